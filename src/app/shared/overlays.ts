const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The part of an Ionic overlay that tells when it has gone. */
export interface DismissibleOverlay {
  onDidDismiss(): Promise<unknown>;
}

/**
 * Every overlay the app puts up goes through here, so that the screen comes back to assistive technology once it has
 * gone; resolves then, and never rejects. Remove once Ionic fixes ionic-team/ionic-framework#29396 (the screen stays
 * aria-hidden when overlays are dismissed one right after another).
 */
export async function revealScreenWhenGone(overlay: DismissibleOverlay): Promise<void> {
  try {
    await overlay.onDidDismiss();
  } catch {
    // An overlay that failed on its way out is gone all the same.
  }
  revealScreenIfNoOverlay();
}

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
