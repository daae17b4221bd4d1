import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';

import { keepOrder } from '../i18n/language';
import { DigitsPipe } from '../i18n/digits.pipe';
import { BELL_FILLED, BELL_OUTLINE } from './bell-icons';

/** Words said for the fast, in Arabic with the reader's transliteration and meaning; an empty one is not shown. */
export interface FastWords {
  readonly arabic: string;
  readonly transliteration: string;
  readonly meaning: string;
}

/** Everything one Seher or Iftar card shows. */
export interface FastCard {
  /** "seher" or "iftar": the start of the test ids. */
  kind: 'seher' | 'iftar';
  name: string;
  /** The intention or the supplication. */
  words: FastWords;
  /** "Tomorrow" over the time once it is the next day's, today's having passed. */
  dayLabel?: string;
  time?: string;
  /** Whether the time's line stays while it is empty. */
  timeAlwaysShown: boolean;
  left?: string;
  /** How the time is reckoned, in small under it: "22 minutes before Fajr". */
  rule?: string;
  /** In place of the time, its countdown and today's passed one, on a day with no fast: "Eid Mubarak! No fast today." */
  greeting?: string;
  /** Today's passed time, in small under the next day's: "Today: 4:04 (BST), passed". */
  passedToday?: string;
  /** The foot's start column ("Fajr Starts:" and the calendar's time), while the screen has a day's entry. */
  starts?: { id: string; className: string; label: string; text: string };
  /** The time of the kind's next reminder that is set, if any. */
  reminderTime?: string;
  /** Said in the reminder's place once notifications were turned off: that they are, and how to turn them on. */
  turnedOff?: string;
  notifyLabel: string;
  /** The button's name for a screen reader, which says which reminder it sets. */
  notifyName: string;
}

/** The inside of the Seher or the Iftar card: its words, its time, the time left (the next day's once today's has passed), and Notify Me. */
@Component({
  selector: 'app-fast-card',
  templateUrl: './fast-card.component.html',
  styleUrl: './fast-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCardHeader, IonCardContent, IonButton, DigitsPipe],
})
export class FastCardComponent {
  readonly card = input.required<FastCard>();
  readonly notify = output();

  protected readonly keepOrder = keepOrder;
  protected readonly bellFilled = BELL_FILLED;
  protected readonly bellOutline = BELL_OUTLINE;

  /** The start's time, or a blank that keeps its line until the time has come. */
  protected startsValue(text: string): string {
    return text ? keepOrder(text) : '\u00a0';
  }

  protected reminderText(time: string): string {
    return $localize`:@@home.reminderAt: Reminder at ${keepOrder(time)}:INTERPOLATION: `;
  }
}
