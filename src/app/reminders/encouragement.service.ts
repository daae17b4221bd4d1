import { Injectable, inject } from '@angular/core';

import { LocalNotificationsService } from '../native/notifications/notifications';
import { shuffle } from '../shared/shuffle';
import { rtlNotificationText } from '../i18n/script-text';

/**
 * The five encouraging notifications, due a day after they are handed over. They never ask for the permission
 * themselves: a prompt for them before the user has asked for anything is one for re-engagement, which the stores
 * frown on, so they come only where the user has allowed notifications already.
 */
@Injectable({ providedIn: 'root' })
export class EncouragementService {
  private readonly localNotifications = inject(LocalNotificationsService);

  readonly encourageMessage: readonly string[] = [
    $localize`:An encouraging notification@@encourage.1:Hey! Don't forget to check out the timings for today's Roza.`,
    $localize`:An encouraging notification@@encourage.2:Come back and check out the seher and iftar timings.`,
    $localize`:An encouraging notification@@encourage.3:Tap on this notification to visit Qadrel, Quickly.`,
    $localize`:An encouraging notification@@encourage.4:Qadrel is missing you. Show your kindness by giving a Visit.`,
    $localize`:An encouraging notification@@encourage.5:Hope your Roza is going well, kindly remember us in Duas/prayers`,
  ];

  /**
   * Hands the five over, in a new random order under ids 0 to 4, when notifications are already allowed; a second
   * hand-over replaces the first by its ids. Never asks, never rejects.
   */
  async encourageIfAllowed(): Promise<void> {
    if ((await this.localNotifications.checkPermission()) !== 'granted') {
      return;
    }
    shuffle(this.encourageMessage).forEach((text, id) => {
      // In Urdu and Arabic the phone lays a notification out by its first strong letter: "Qadrel" would turn it left to right.
      void this.localNotifications.schedule({ id, text: rtlNotificationText(text), trigger: { in: 1, unit: 'day' } });
    });
  }
}
