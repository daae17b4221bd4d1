import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { revealScreenWhenGone } from './overlays';

/** The "Please wait..." overlay shared by every home screen. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);

  /** Whether the overlay is still wanted; an overlay that comes up after dismiss is taken down at once. */
  isLoading = false;

  /** Completes once the overlay is created, before it is shown. */
  async present(): Promise<void> {
    this.isLoading = true;
    const loading = await this.loadingController.create({ message: 'Please wait...', duration: 8000 });
    void revealScreenWhenGone(loading);
    void this.show(loading);
  }

  /** Completes once the top-most loading overlay is gone; does nothing when none is up. */
  async dismiss(): Promise<void> {
    this.isLoading = false;
    const dismissed = await this.loadingController.dismiss().catch(() => false);
    if (dismissed) {
      console.log('dismissed');
    }
  }

  /** Brings the overlay up, and down again when it was dismissed on its way up; never rejects. */
  private async show(loading: HTMLIonLoadingElement): Promise<void> {
    try {
      await loading.present();
      console.log('presented');
      if (!this.isLoading) {
        await loading.dismiss();
        console.log('abort presenting');
      }
    } catch (error) {
      // An overlay that cannot come up hides nothing, and one that cannot go down goes at its 8 s.
      console.log('The loading overlay failed:', error);
    }
  }
}
