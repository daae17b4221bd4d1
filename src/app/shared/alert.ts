import { Injectable, Injector, inject } from '@angular/core';

import { LoaderService } from '../services/loader.service';
import { revealScreenIfNoOverlay } from './overlays';

/**
 * Modal alerts with one message and an OK button. The alert's code loads with the first alert, so the first screen
 * does not wait for it. An alert takes the "Please wait..." overlay down, so that it is never hidden under it.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private readonly loader = inject(LoaderService);

  /** Shows the alert; a failure to show it is not reported. */
  async show(message: string): Promise<void> {
    // The overlay's own handshake also takes down one that is still on its way up.
    void this.loader.dismiss();
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({ header: 'Qadrel', message, buttons: ['OK'] });
      void alert.onDidDismiss().then(() => revealScreenIfNoOverlay());
      await alert.present();
    } catch {
      // Nothing more can be told to the user than the alert itself.
    }
  }
}
