import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { revealScreenWhenGone } from './overlays';
import { debugLog } from './debug';

/** The "Please wait..." overlay shared by every home screen. Its code loads with the first overlay, after the first paint. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly injector = inject(Injector);
  private controller?: Promise<LoadingController>;
  /** The overlay made last, which dismiss takes down without its fade so that it is gone the moment the times are there. */
  private latest?: HTMLIonLoadingElement;

  /** Whether the overlay is still wanted; an overlay that comes up after dismiss is taken down at once. */
  isLoading = false;

  /** Completes once the overlay is created, before it is shown. */
  async present(): Promise<void> {
    this.isLoading = true;
    try {
      const controller = await this.loadingController();
      // The times may have come while the overlay's code loaded: then there is nothing left to cover.
      if (!this.isLoading) {
        return;
      }
      const loading = await controller.create({ message: $localize`:@@loader.wait:Please wait...`, duration: 8000 });
      this.latest = loading;
      void revealScreenWhenGone(loading);
      void this.show(loading);
    } catch (error) {
      debugLog('The loading overlay failed:', error);
    }
  }

  /** Completes once the top-most loading overlay is gone; does nothing when none is up. */
  async dismiss(): Promise<void> {
    this.isLoading = false;
    if (this.latest) {
      this.latest.animated = false;
    }
    // Before the first overlay there is nothing to take down, and no code to load for it.
    const controller = await this.controller?.catch(() => undefined);
    const dismissed = controller ? await controller.dismiss().catch(() => false) : false;
    if (dismissed) {
      debugLog('dismissed');
    }
  }

  /** Brings the overlay up, and down again when it was dismissed on its way up; never rejects. */
  private async show(loading: HTMLIonLoadingElement): Promise<void> {
    try {
      // Never brought up once it is no longer wanted: the overlay made but not shown goes as it is.
      if (!this.isLoading) {
        loading.remove();
        debugLog('abort presenting');
        return;
      }
      await loading.present();
      debugLog('presented');
      if (!this.isLoading) {
        await loading.dismiss();
        debugLog('abort presenting');
      }
    } catch (error) {
      // An overlay that cannot come up hides nothing, and one that cannot go down goes at its 8 s.
      debugLog('The loading overlay failed:', error);
    }
  }

  private loadingController(): Promise<LoadingController> {
    if (!this.controller) {
      const loading = import('@ionic/angular/loading-controller').then(({ LoadingController }) => this.injector.get(LoadingController));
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
