import { Injectable, Injector, inject } from '@angular/core';

import { revealScreenIfNoOverlay } from './overlays';

/**
 * Modal alerts with one message and an OK button. The alert's code loads with the first alert, so the first screen
 * does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  /** Shows the alert; a failure to show it is not reported. */
  async show(message: string): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({ header: 'Qadrel', message, buttons: ['OK'] });
      void alert.onDidDismiss().then(() => revealScreenIfNoOverlay());
      await alert.present();
    } catch {
      // Nothing more can be told to the user than the alert itself.
    }
  }

  /** Shows the alert and resolves once the user has closed it, or at once when it could not be shown. */
  async showAndWait(message: string): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({ header: 'Qadrel', message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
      revealScreenIfNoOverlay();
    } catch {
      // As with show(): the caller goes on as if the alert had been closed.
    }
  }
}
