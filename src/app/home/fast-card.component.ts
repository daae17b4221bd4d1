import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';

import { keepOrder } from '../i18n/language';
import { DigitsPipe } from '../i18n/digits.pipe';
import { BELL_FILLED, BELL_OUTLINE } from './bell-icons';

/** The inside of the Seher or the Iftar card: its words, its time, the time left (the next day's once today's has passed), and Notify Me. */
@Component({
  selector: 'app-fast-card',
  templateUrl: './fast-card.component.html',
  styleUrl: './fast-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCardHeader, IonCardContent, IonButton, DigitsPipe],
})
export class FastCardComponent {
  /** "seher" or "iftar": the start of the test ids. */
  readonly kind = input.required<'seher' | 'iftar'>();
  readonly name = input.required<string>();
  readonly arabic = input.required<string>();
  readonly transliteration = input.required<string>();
  /** "Tomorrow" over the time once it is the next day's, today's having passed. */
  readonly dayLabel = input<string>();
  readonly time = input<string>();
  /** Whether the time's line stays while it is empty. */
  readonly timeAlwaysShown = input(false);
  readonly left = input<string>();
  /** Today's passed time, in small under the next day's: "Today: 4:04 (BST), passed". */
  readonly passedToday = input<string>();
  /** Whether the foot's start column is shown: while the screen has a day's entry. */
  readonly startsShown = input(false);
  readonly startsId = input.required<string>();
  readonly startsClass = input.required<string>();
  readonly startsLabel = input.required<string>();
  readonly startsText = input('');
  /** The time of the kind's next reminder that is set, if any. */
  readonly reminderTime = input<string>();
  readonly notifyLabel = input.required<string>();
  /** The button's name for a screen reader, which says which reminder it sets. */
  readonly notifyName = input.required<string>();
  readonly notify = output();

  protected readonly keepOrder = keepOrder;
  protected readonly bellFilled = BELL_FILLED;
  protected readonly bellOutline = BELL_OUTLINE;

  protected reminderText(time: string): string {
    return $localize`:@@home.reminderAt: Reminder at ${keepOrder(time)}:INTERPOLATION: `;
  }
}
