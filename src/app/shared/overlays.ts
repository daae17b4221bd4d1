const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Ionic hides the screen from assistive technology while an overlay is up, and decides when one
 * starts to leave whether it was the last. When two leave at the same time (the loading overlay and
 * an alert), each still sees the other and the screen stays hidden for good. Once an overlay has
 * gone, we show the screen again if no other overlay is left.
 */
export function revealScreenIfNoOverlay(doc: Document = document): void {
  const stillUp = Array.from(doc.querySelectorAll(OVERLAYS)).some((o) => !o.classList.contains('overlay-hidden'));
  if (!stillUp) {
    doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  }
}
