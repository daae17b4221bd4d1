import { AlertController } from '@ionic/angular';

import { revealScreenIfNoOverlay } from './overlays';

/** Shows a modal alert with one message and an OK button; a failure to show it is not reported. */
export async function showAlert(alertController: AlertController, message: string): Promise<void> {
  try {
    const alert = await alertController.create({ header: 'Qadrel', message, buttons: ['OK'] });
    void alert.onDidDismiss().then(() => revealScreenIfNoOverlay());
    await alert.present();
  } catch {
    // Nothing more can be told to the user than the alert itself.
  }
}
