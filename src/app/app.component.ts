import { Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';

import type { MenuEntry } from './menu/menu-content.component';
import { MenuContentComponent } from './menu/menu-content.component';
import { NetworkService } from './native/network/network';
import { LocalNotificationsService } from './native/notifications/notifications';
import { SplashScreenService } from './native/splash-screen/splash-screen';
import { PlaceStateService } from './place/place-state.service';
import { RemindersLoaderService } from './reminders/reminders-loader.service';
import { StatusBarService } from './native/status-bar/status-bar';
import { TextZoomService } from './native/text-zoom/text-zoom';
import { AlertService } from './shared/alert.service';
import { afterFirstPaint, afterLoadWhenIdle } from './shared/idle';
import { shuffle } from './shared/shuffle';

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
  private readonly localNotifications = inject(LocalNotificationsService);
  private readonly alerts = inject(AlertService);

  readonly encourageMessage: readonly string[] = [
    $localize`:An encouraging notification@@encourage.1:Hey! Don't forget to checkout the timings for today's Roza.`,
    $localize`:An encouraging notification@@encourage.2:Come back and checkout the seher and iftar timings.`,
    $localize`:An encouraging notification@@encourage.3:Tap on this notification to visit Qadrel, Quickly.`,
    $localize`:An encouraging notification@@encourage.4:Qadrel is missing you. Show your kindness by giving a Visit.`,
    $localize`:An encouraging notification@@encourage.5:Hope your Roza is going well, kindly remember us in Duas/prayers`,
  ];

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
        shuffle(this.encourageMessage).forEach((text, id) => {
          void this.localNotifications.schedule({ id, text, trigger: { in: 1, unit: 'day' } });
        });
        this.checkNetworkAvailability();
        // The network alert must show even when the drop leaves no way to fetch its code.
        void this.alerts.preload();
      });
  }

  /** Tells the user when the network goes, for the life of the app. */
  checkNetworkAvailability(): void {
    void this.network.onStatusChange((status) => (status.connected ? this.onConnected(status.connectionType) : this.onDisconnected()));
  }

  private onDisconnected(): void {
    console.log('network was disconnected :-(');
    // A connection that comes and goes again while the alert is open adds no second one.
    void this.alerts.showUnlessOpen($localize`:@@app.noNetwork:No network available.`);
  }

  private onConnected(connectionType: string): void {
    console.log('network connected with:', connectionType);
    setTimeout(() => {
      void this.network.getStatus().then((status) => {
        if (status?.connectionType === 'wifi') {
          console.log('we got a wifi connection, woohoo!');
        }
      });
    }, WIFI_CHECK_DELAY_MS);
  }
}
