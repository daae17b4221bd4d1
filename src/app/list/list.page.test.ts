import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ListPage } from './list.page';

const ICONS = ['flask', 'wifi', 'beer', 'football', 'basketball', 'paper-plane', 'american-football', 'boat', 'bluetooth', 'build'];

describe('ListPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  afterEach(() => vi.restoreAllMocks());

  async function render(): Promise<{ page: ListPage; rows: HTMLElement[] }> {
    const fixture = TestBed.createComponent(ListPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, rows: Array.from(element.querySelectorAll<HTMLElement>('ion-list > ion-item')) };
  }

  it('shows ten rows, Item 1 to Item 10, each with an icon of the set', async () => {
    const { page, rows } = await render();

    expect(page.icons).toEqual(ICONS);
    expect(page.items.map(({ title }) => title)).toEqual(ICONS.map((_, i) => `Item ${i + 1}`));
    expect(page.items.map(({ note }) => note)).toEqual(ICONS.map((_, i) => `This is item #${i + 1}`));
    expect(page.items.every(({ icon }) => ICONS.includes(icon))).toBe(true);
    expect(rows).toHaveLength(10);
    rows.forEach((row, i) => {
      expect(row.querySelector('ion-icon[slot="start"]')?.getAttribute('name')).toBe(page.items[i].icon);
      expect(row.querySelector('ion-label')?.textContent?.trim()).toBe(`Item ${i + 1}`);
      expect(row.querySelector('ion-note[slot="end"]')?.textContent?.trim()).toBe(`This is item #${i + 1}`);
    });
    expect(rows[9].textContent).toContain('Item 10');
    expect(rows[9].textContent).toContain('This is item #10');
  });

  it.each([
    [0, 'flask'],
    [0.0999, 'flask'],
    [0.1, 'wifi'],
    [0.55, 'paper-plane'],
    [0.65, 'american-football'],
    [0.9, 'build'],
    [0.999, 'build'],
  ])('a draw of %d gives %s', async (r, icon) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);

    const { page } = await render();

    expect(page.items.map((item) => item.icon)).toEqual(Array(10).fill(icon));
  });

  it('draws once for each row, in order, and never again while shown', async () => {
    const draws = [0.95, 0.05, 0.25, 0.25, 0.85, 0.75, 0.45, 0.35, 0.15, 0.55];
    const random = vi.spyOn(Math, 'random');
    draws.forEach((r) => random.mockReturnValueOnce(r));

    const fixture = TestBed.createComponent(ListPage);
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();

    expect(random).toHaveBeenCalledTimes(10);
    expect(fixture.componentInstance.items.map((item) => item.icon)).toEqual([
      'build',
      'flask',
      'beer',
      'beer',
      'bluetooth',
      'boat',
      'basketball',
      'football',
      'wifi',
      'paper-plane',
    ]);
  });
});
