import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { PrivacyPage } from './privacy.page';

describe('PrivacyPage', () => {
  it('shows the policy under its title, on the primary colour', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PrivacyPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Privacy');
    expect(element.querySelector('ion-content')?.getAttribute('color')).toBe('primary');
    expect(element.querySelector('h1')?.textContent).toBe('Privacy Policy');
    expect(Array.from(element.querySelectorAll('h2'), (h) => h.textContent)).toEqual([
      'Your position',
      'The prayer-time service',
      'The name of your place',
      'What stays on your phone',
      'What you share yourself',
      'Nothing else',
    ]);
    expect(element.textContent).toContain('api.aladhan.com');
  });
});
