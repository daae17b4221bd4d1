import { afterEach, describe, expect, it } from 'vitest';

import { revealScreenIfNoOverlay } from './overlays';

describe('revealScreenIfNoOverlay', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['no overlay is left', '', false],
    ['the only overlay left is on its way out', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['an alert is still up', '<ion-alert></ion-alert>', true],
    ['a loading overlay is still up', '<ion-alert class="overlay-hidden"></ion-alert><ion-loading></ion-loading>', true],
  ])('when %s, the screen is hidden from assistive technology: %s', (_case, overlays, hidden) => {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>${overlays}`;

    revealScreenIfNoOverlay();

    expect(document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(hidden);
  });
});
