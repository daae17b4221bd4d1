import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { AboutUsPage } from './about-us.page';

describe('AboutUsPage', () => {
  it('shows its title and the credit to its maker on the primary colour', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter([])] });
    const fixture = TestBed.createComponent(AboutUsPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('About Us');
    expect(element.querySelector('ion-toolbar')?.getAttribute('color')).toBe('primary');
    expect(element.querySelector('ion-content')?.getAttribute('color')).toBe('primary');
    expect(Array.from(element.querySelectorAll('h1'), (h) => h.textContent?.trim())).toEqual(['Qadrel,', 'TAMRIX Technologies']);
    expect(element.querySelector('h1 u')?.textContent).toBe('TAMRIX Technologies');
    expect(element.textContent).toContain('Qadrel is beautifully crafted with essence of Ramadan by,');
  });

  it('links to the privacy policy', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter([])] });
    const fixture = TestBed.createComponent(AboutUsPage);
    await fixture.whenStable();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a.privacy-link, .privacy-link a');

    expect(link?.textContent).toBe('Privacy Policy');
    expect(link?.getAttribute('href')).toBe('/privacy');
  });
});
