import { afterEach, describe, expect, it } from 'vitest';

import { revealScreenIfNoOverlay, revealScreenWhenGone } from './overlays';

const HIDDEN_SCREEN = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
const screenHidden = (): boolean => document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden');

describe('revealScreenIfNoOverlay', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['no overlay is left', '', false],
    ['the only overlay left is on its way out', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['an alert is still up', '<ion-alert></ion-alert>', true],
    ['a loading overlay is still up', '<ion-alert class="overlay-hidden"></ion-alert><ion-loading></ion-loading>', true],
  ])('when %s, the screen is hidden from assistive technology: %s', (_case, overlays, hidden) => {
    document.body.innerHTML = `${HIDDEN_SCREEN}${overlays}`;

    revealScreenIfNoOverlay();

    expect(screenHidden()).toBe(hidden);
  });
});

describe('revealScreenWhenGone', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('gives the screen back only once the overlay has gone', async () => {
    document.body.innerHTML = HIDDEN_SCREEN;
    let leave!: () => void;
    const gone = revealScreenWhenGone({ onDidDismiss: () => new Promise<void>((resolve) => (leave = resolve)) });

    await Promise.resolve();
    expect(screenHidden()).toBe(true);
    leave();
    await gone;
    expect(screenHidden()).toBe(false);
  });

  it('resolves and gives the screen back when the overlay fails on its way out', async () => {
    document.body.innerHTML = HIDDEN_SCREEN;

    await expect(revealScreenWhenGone({ onDidDismiss: () => Promise.reject(new Error('torn down')) })).resolves.toBeUndefined();
    expect(screenHidden()).toBe(false);
  });
});
