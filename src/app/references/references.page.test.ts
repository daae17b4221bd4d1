import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ReferencesPage } from './references.page';

describe('ReferencesPage', () => {
  it('shows its title and the references picture, in the default colours', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ReferencesPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('References');
    expect(element.querySelector('ion-toolbar')?.hasAttribute('color')).toBe(false);
    expect(element.querySelector('ion-content')?.hasAttribute('color')).toBe(false);
    const images = element.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe('assets/images/ReferenceQadrel.jpeg');
    expect(images[0].alt).not.toBe('');
  });
});
