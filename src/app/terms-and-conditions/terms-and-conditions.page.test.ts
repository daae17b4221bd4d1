import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { TermsAndConditionsPage } from './terms-and-conditions.page';

describe('TermsAndConditionsPage', () => {
  it('shows its title, five conditions and the disclaimer in capitals, on the primary colour', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter([])] });
    const fixture = TestBed.createComponent(TermsAndConditionsPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Terms And Conditions');
    expect(element.querySelector('ion-toolbar')?.getAttribute('color')).toBe('primary');
    expect(element.querySelector('ion-content')?.getAttribute('color')).toBe('primary');
    expect(Array.from(element.querySelectorAll('h1'), (h) => h.textContent?.trim())).toEqual(['Welcome to Qadrel!', 'Disclaimer:']);
    expect(element.textContent).toContain("Qadrel's Rights.");
    expect(element.querySelectorAll('ol > li')).toHaveLength(5);
    const disclaimer = Array.from(element.querySelectorAll('.disclaimer'), (p) => p.textContent ?? '');
    expect(disclaimer).toHaveLength(2);
    disclaimer.forEach((text) => expect(text).toBe(text.toUpperCase()));
  });

  it('links to the privacy policy', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter([])] });
    const fixture = TestBed.createComponent(TermsAndConditionsPage);
    await fixture.whenStable();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a.privacy-link, .privacy-link a');

    expect(link?.textContent).toBe('Privacy Policy');
    expect(link?.getAttribute('href')).toBe('/privacy');
  });
});
