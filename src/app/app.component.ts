import { Component, Injector, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import type { MenuEntry } from './menu/menu-content.component';
import { MenuContentComponent } from './menu/menu-content.component';
import { BackButtonService } from './native/back-button/back-button';
import { NetworkService } from './native/network/network';
import { SplashScreenService } from './native/splash-screen/splash-screen';
import { PlaceStateService } from './place/place-state.service';
import { RemindersLoaderService } from './reminders/reminders-loader.service';
import { StatusBarService } from './native/status-bar/status-bar';
import { TextZoomService } from './native/text-zoom/text-zoom';
import { AlertService } from './shared/alert.service';
import { afterFirstPaint, afterLoadWhenIdle } from './shared/idle';
import { debugLog } from './shared/debug';

export type { MenuEntry } from './menu/menu-content.component';

/** How long after a new connection we look whether it is wifi. */
const WIFI_CHECK_DELAY_MS = 3000;

/** The shell: split pane, side menu and the start sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  // Standalone, so that the deferred menu's components leave the first download.
  imports: [IonApp, IonSplitPane, IonMenu, MenuContentComponent, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly textZoom = inject(TextZoomService);
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(AlertService);
  private readonly backButton = inject(BackButtonService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  protected readonly routerOutlet = viewChild(IonRouterOutlet);

  /**
   * Whether the menu's entries are wanted: once it opens, or from the start where the split pane shows it beside the
   * screen (Ionic's "lg" width). Until then only the menu itself is there, so that its button works.
   */
  readonly menuWanted = signal(globalThis.matchMedia?.('(min-width: 992px)').matches ?? false);

  readonly appPages: readonly MenuEntry[] = [
    { title: $localize`:@@menu.home:Home`, url: '/home', icon: 'home' },
    { title: $localize`:@@menu.terms:Terms And Conditions`, url: '/terms-and-conditions', icon: 'document' },
    { title: $localize`:@@menu.feedback:Feedback/Contact Us`, url: '/feedback', icon: 'paper' },
    { title: $localize`:@@menu.aboutUs:About Us`, url: '/about-us', icon: 'people' },
  ];

  constructor() {
    // Whichever screen the app opens at, the place is found, its months follow it and the reminders follow them.
    inject(PlaceStateService);
    inject(RemindersLoaderService);
    this.initializeApp();
  }

  splitPaneShown(event: Event): void {
    if ((event as CustomEvent<{ visible: boolean }>).detail?.visible) {
      this.menuWanted.set(true);
    }
  }

  initializeApp(): void {
    // None of this is part of the first screen: it waits until that is painted, and fetches no code before; what
    // the phone's bars do not need waits on until the page is idle, so that it does not hold up the first times.
    void Promise.all([this.platform.ready(), afterFirstPaint()])
      .then(() => {
        void this.statusBar.setDefaultStyle();
        void this.textZoom.followPreferred();
        void this.splashScreen.hide();
        return afterLoadWhenIdle();
      })
      .then(() => {
        // Asks for no permission: without one already given, the first Notify Me asks and brings them.
        // The encouraging notifications' code comes once the page is idle; they are handed over only where allowed.
        void import('./reminders/encouragement.service')
          .then(({ EncouragementService }) => this.injector.get(EncouragementService).encourageIfAllowed())
          .catch((error: unknown) => debugLog('The encouraging notifications could not be handed over:', error));
        this.checkNetworkAvailability();
        void this.backButton.onBackButton(() => void this.goBack());
        // The network alert must show even when the drop leaves no way to fetch its code.
        void this.alerts.preload();
      });
  }

  /**
   * Android's back button: an open alert or menu closes first; else back to the screen before, else home from any
   * other screen, and from home out of the app, as every Android app does.
   */
  async goBack(): Promise<void> {
    if (await this.alerts.dismissTop()) {
      return;
    }
    // The menu's controller comes only with a press: nothing of it is in the first download.
    const { MenuController } = await import('@ionic/angular/menu-controller');
    const menu = this.injector.get(MenuController);
    if (await menu.isOpen()) {
      await menu.close();
    } else if (this.routerOutlet()?.canGoBack()) {
      this.navController.back();
    } else if (this.router.url.split(/[?#]/)[0] !== '/home') {
      await this.navController.navigateRoot('/home');
    } else {
      await this.backButton.exitApp();
    }
  }

  /** Tells the user when the network goes, for the life of the app. */
  checkNetworkAvailability(): void {
    void this.network.onStatusChange((status) => (status.connected ? this.onConnected(status.connectionType) : this.onDisconnected()));
  }

  private onDisconnected(): void {
    debugLog('network was disconnected :-(');
    // A connection that comes and goes again while the alert is open adds no second one.
    void this.alerts.showUnlessOpen($localize`:@@app.noNetwork:No network available.`);
  }

  private onConnected(connectionType: string): void {
    debugLog('network connected with:', connectionType);
    setTimeout(() => {
      void this.network.getStatus().then((status) => {
        if (status?.connectionType === 'wifi') {
          debugLog('we got a wifi connection, woohoo!');
        }
      });
    }, WIFI_CHECK_DELAY_MS);
  }
}
