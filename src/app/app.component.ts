import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { documentTextOutline, documentOutline, home, people } from 'ionicons/icons';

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
  standalone: false,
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
    // Today's icon set has no "paper"; a sheet of text stands in for it under that name.
    addIcons({ home, document: documentOutline, paper: documentTextOutline, people });
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.statusBar.setDefaultStyle().catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
      shuffle(this.encourageMessage).forEach((text, id) => {
        void this.localNotifications.schedule({ id, text, trigger: { in: 1, unit: 'day' } });
      });
      this.checkNetworkAvailability();
      // The network alert must show even when the drop leaves no way to fetch its code.
      void afterLoadWhenIdle().then(() => this.alerts.preload());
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
