import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

import { LoaderService } from './loader.service';
import { revealScreenWhenGone } from './overlays';

/**
 * Modal alerts with one message and an OK button, or buttons to choose from. The alert's code loads with the first alert, so the first screen
 * does not wait for it, or earlier with preload, so that an alert can still be shown once no code can be fetched.
 * An alert takes the "Please wait..." overlay down, so that it is never hidden under it.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  /** The messages shown through showUnlessOpen that are on screen now. */
  private readonly open = new Set<string>();
  private readonly loader = inject(LoaderService);
  private controller?: Promise<AlertController>;

  /** Loads the alert's code now, ahead of the first alert; a failure is left to the first alert to try again. */
  async preload(): Promise<void> {
    await this.alertController().catch(() => undefined);
  }

  /** Shows the alert; a failure to show it is not reported. */
  async show(message: string): Promise<void> {
    await this.present(message);
  }

  /** Shows the alert and resolves once the user has closed it, or at once when it could not be shown. */
  async showAndWait(message: string): Promise<void> {
    const { gone } = await this.present(message);
    await gone;
  }

  /**
   * Shows the message, its lines kept, with a button of each text, and resolves with the text of the button pressed;
   * undefined when the alert was closed otherwise, or could not be shown.
   */
  async choose(message: string, buttons: readonly string[]): Promise<string | undefined> {
    let chosen: string | undefined;
    const { gone } = await this.present(message, {
      cssClass: 'alert-lines',
      buttons: buttons.map((text) => ({ text, handler: () => void (chosen = text) })),
    });
    await gone;
    return chosen;
  }

  /** Shows the alert unless one with the same message is still open, as a repeated event would stack them. */
  async showUnlessOpen(message: string): Promise<void> {
    if (this.open.has(message)) {
      return;
    }
    this.open.add(message);
    const { gone } = await this.present(message);
    void gone.then(() => this.open.delete(message));
  }

  /** Takes down the topmost open alert; false when none is open (none ever was, if its code is not loaded). */
  async dismissTop(): Promise<boolean> {
    try {
      const top = this.controller && (await (await this.controller).getTop());
      return top ? await top.dismiss() : false;
    } catch {
      return false;
    }
  }

  /** Puts the alert on screen; resolves once it is there, or has failed, with the moment it goes. */
  private async present(
    message: string,
    options: Omit<AlertOptions, 'header' | 'message'> = { buttons: [$localize`:A button@@button.ok:OK`] },
  ): Promise<{ gone: Promise<void> }> {
    // The overlay's own handshake also takes down one that is still on its way up.
    void this.loader.dismiss();
    try {
      const alert = await (await this.alertController()).create({ header: 'Qadrel', message, ...options });
      const gone = revealScreenWhenGone(alert);
      await alert.present();
      return { gone };
    } catch {
      // Nothing more can be told to the user than the alert itself.
      return { gone: Promise.resolve() };
    }
  }

  private alertController(): Promise<AlertController> {
    if (!this.controller) {
      const loading = import('@ionic/angular/alert-controller').then(({ AlertController }) => this.injector.get(AlertController));
      // Code that could not be fetched is asked for again next time.
      loading.catch(() => {
        if (this.controller === loading) {
          this.controller = undefined;
        }
      });
      this.controller = loading;
    }
    return this.controller;
  }
}
