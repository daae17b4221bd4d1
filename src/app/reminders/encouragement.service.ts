import { Injectable, inject } from '@angular/core';

import { LocalNotificationsService } from '../native/notifications/notifications';
import { shuffle } from '../shared/shuffle';
import { rtlNotificationText } from '../i18n/script-text';

/** The hour of the phone's day they come at: late morning, away from sleep and from Seher and Iftar. */
export const ENCOURAGEMENT_HOUR = 11;

/** One moment a day over the days after `now`, each at the quiet hour of the phone's own day. */
export function encouragementMoments(now: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(now.getTime());
    // The phone's calendar day, so that a clock change keeps the hour rather than the 24 hours.
    at.setDate(now.getDate() + i + 1);
    at.setHours(ENCOURAGEMENT_HOUR, 0, 0, 0);
    return at;
  });
}

/**
 * The five encouraging notifications, one a day over the days after they are handed over. They never ask for the
 * permission themselves: a prompt for them before the user has asked for anything is one for re-engagement, which
 * the stores frown on, so they come only where the user has allowed notifications already.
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
   * Hands the five over, in a new random order under ids 0 to 4, id n on the (n + 1)th day after `now`, when
   * notifications are already allowed; a second hand-over replaces the first by its ids. Never asks, never rejects.
   */
  async encourageIfAllowed(now: Date = new Date()): Promise<void> {
    if ((await this.localNotifications.checkPermission()) !== 'granted') {
      return;
    }
    const moments = encouragementMoments(now, this.encourageMessage.length);
    shuffle(this.encourageMessage).forEach((text, id) => {
      // In Urdu and Arabic the phone lays a notification out by its first strong letter: "Qadrel" would turn it left to right.
      void this.localNotifications.schedule({ id, text: rtlNotificationText(text), trigger: { at: moments[id] } });
    });
  }
}
