import { Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { documentOutline, documentTextOutline, homeOutline, peopleOutline } from 'ionicons/icons';

import { NetworkService } from './native/network/network';
import { LocalNotificationsService } from './native/notifications/notifications';
import { SplashScreenService } from './native/splash-screen/splash-screen';
import { StatusBarService } from './native/status-bar/status-bar';
import { AlertService } from './shared/alert';
import { afterLoadWhenIdle } from './shared/idle';
import { shuffle } from './shared/shuffle';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** How long after a new connection we look whether it is wifi. */
const WIFI_CHECK_DELAY_MS = 3000;

/** The shell: split pane, side menu and the start sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // Standalone, so that the deferred menu's components leave the first download.
  imports: [
    RouterLink,
    RouterLinkActive,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly network = inject(NetworkService);
  private readonly localNotifications = inject(LocalNotificationsService);
  private readonly alerts = inject(AlertService);

  readonly encourageMessage: readonly string[] = [
    "Hey! Don't forget to checkout the timings for today's Roza.",
    'Come back and checkout the seher and iftar timings.',
    'Tap on this notification to visit Qadrel, Quickly.',
    'Qadrel is missing you. Show your kindness by giving a Visit.',
    'Hope your Roza is going well, kindly remember us in Duas/prayers',
  ];

  readonly appPages: readonly MenuEntry[] = [
    { title: 'Home', url: '/home', icon: 'home' },
    { title: 'Terms And Conditions', url: '/terms-and-conditions', icon: 'document' },
    { title: 'Feedback/Contact Us', url: '/feedback', icon: 'paper' },
    { title: 'About Us', url: '/about-us', icon: 'people' },
  ];

  constructor() {
    // All four in the outline style; today's icon set has no "paper", so a sheet of text stands in for it under that name.
    addIcons({ home: homeOutline, document: documentOutline, paper: documentTextOutline, people: peopleOutline });
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.statusBar.setDefaultStyle().catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
      this.checkNetworkAvailability();
      // Nothing of this is on the first screen, so it waits until that is painted rather than lengthen the start.
      void afterLoadWhenIdle().then(() => {
        this.scheduleEncouragements();
        // The network alert must show even when the drop leaves no way to fetch its code.
        void this.alerts.preload();
      });
    });
  }

  /** Hands over the five encouraging notifications, a day from now, in a new order at every start. */
  private scheduleEncouragements(): void {
    shuffle(this.encourageMessage).forEach((text, id) => {
      void this.localNotifications.schedule({ id, text, trigger: { in: 1, unit: 'day' } });
    });
  }

  /** Tells the user when the network goes, for the life of the app. */
  checkNetworkAvailability(): void {
    this.network
      .onStatusChange((status) => (status.connected ? this.onConnected(status.connectionType) : this.onDisconnected()))
      .catch(() => undefined);
  }

  private onDisconnected(): void {
    console.log('network was disconnected :-(');
    // A connection that comes and goes again while the alert is open adds no second one.
    void this.alerts.showUnlessOpen('No network available.');
  }

  private onConnected(connectionType: string): void {
    console.log('network connected with:', connectionType);
    setTimeout(() => {
      this.network.getStatus().then(
        (status) => {
          if (status.connectionType === 'wifi') {
            console.log('we got a wifi connection, woohoo!');
          }
        },
        () => undefined,
      );
    }, WIFI_CHECK_DELAY_MS);
  }
}
