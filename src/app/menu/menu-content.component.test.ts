import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { KeyValueStorageService } from '../native/storage/storage';
import { MenuContentComponent, MenuEntry } from './menu-content.component';

const PAGES: MenuEntry[] = [
  { title: 'Home', url: '/home', icon: 'home' },
  { title: 'About Us', url: '/about-us', icon: 'people' },
];

describe('MenuContentComponent', () => {
  async function render(): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter([]), { provide: KeyValueStorageService, useValue: {} }],
    });
    const fixture = TestBed.createComponent(MenuContentComponent);
    fixture.componentRef.setInput('pages', PAGES);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('lists its entries above, and at its foot the language, then a link to the prayer times', async () => {
    const menu = await render();

    expect(Array.from(menu.querySelectorAll('ion-content ion-item'), (item) => item.textContent?.trim())).toEqual(['Home', 'About Us']);
    const foot = menu.querySelector('ion-footer')!;
    expect(Array.from(foot.querySelectorAll('label, a'), (part) => part.textContent?.trim())).toEqual(['Language', 'Prayer times']);
    const link = foot.querySelector<HTMLAnchorElement>('a[data-testid="settings-link"]')!;
    expect(link.getAttribute('href')).toBe('/settings');
    expect(link.closest('ion-menu-toggle')).not.toBeNull();
    expect(foot.querySelector('ion-item')).toBeNull();
  });
});
