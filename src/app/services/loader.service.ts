import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { revealScreenIfNoOverlay } from '../shared/overlays';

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
    void loading.onDidDismiss().then(() => revealScreenIfNoOverlay());
    void loading.present().then(() => {
      console.log('presented');
      if (!this.isLoading) {
        void loading.dismiss().then(() => console.log('abort presenting'));
      }
    });
  }

  /** Completes once the top-most loading overlay is gone; does nothing when none is up. */
  async dismiss(): Promise<void> {
    this.isLoading = false;
    const dismissed = await this.loadingController.dismiss().catch(() => false);
    if (dismissed) {
      console.log('dismissed');
    }
  }
}
