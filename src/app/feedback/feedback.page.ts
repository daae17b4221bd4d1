import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { EmailComposerService, WINDOWS_MAX_ADDRESS_LENGTH } from '../native/email/email';
import { AlertService } from '../shared/alert.service';
import { PageHeaderComponent } from '../shared/page-header.component';
import { numberText } from '../i18n/language';
import { MAX_NAME_LENGTH, commentRoom, feedbackDraft } from './feedback-draft';
import { debugLog } from '../shared/debug';

/** A name and a comment for the makers, sent on as a prepared e-mail. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  imports: [
    PageHeaderComponent,
    FormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class FeedbackPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    feedbackHeading: $localize`:@@feedback.heading:Feedback/Contact Us`,
    feedbackFullName: $localize`:@@feedback.fullName:Full Name`,
    feedbackComments: $localize`:@@feedback.comments:Comments:`,
    feedbackIntro: $localize`:@@feedback.intro: Please do contact us for any query and support us by providing your valuable feedback/suggestions. We will definitely get back to you and will work on your inputs. `,
    feedbackCare: $localize`:@@feedback.care:We care for your thoughts.`,
    feedbackSubmit: $localize`:@@feedback.submit:Submit`,
  };

  private readonly emailComposer = inject(EmailComposerService);
  private readonly alerts = inject(AlertService);

  /** The sender's name as typed; absent until first typed. */
  readonly fullname = signal<string | undefined>(undefined);
  /** The comment as typed; absent until first typed. */
  readonly comments = signal<string | undefined>(undefined);

  protected readonly maxNameLength = MAX_NAME_LENGTH;
  /** The mail link's limit where the draft goes (a browser on Windows takes far less than a phone); the least until told. */
  private readonly maxAddressLength = signal(WINDOWS_MAX_ADDRESS_LENGTH);

  /** How much more of the comment fits in the e-mail, or how much of it is too many: never cut, only told. */
  private readonly room = computed(() =>
    commentRoom(this.fullname() ?? '', this.comments() ?? '', this.maxAddressLength(), this.t.feedbackIntro),
  );
  protected readonly tooLong = computed(() => !this.room().fits);
  /** The line under the comment: what is left, in the reader's digits, or by how much it must be shortened. */
  protected readonly roomText = computed(() => {
    const room = this.room();
    return room.fits
      ? $localize`:@@feedback.charactersLeft:Characters left: about ${numberText(room.charactersLeft)}:count:`
      : $localize`:@@feedback.charactersOver:Too long for an e-mail. Characters to take out: ${numberText(room.charactersOver)}:count:`;
  });

  constructor() {
    void this.emailComposer.maxAddressLength().then((max) => this.maxAddressLength.set(max));
  }

  submitClicked(): void {
    debugLog('submitClicked');
    // Only emptiness is checked: blanks are a name and a comment too.
    if (!this.fullname()) {
      void this.alerts.show($localize`:@@feedback.needName:Please enter full name.`);
      return;
    }
    if (!this.comments()) {
      void this.alerts.show($localize`:@@feedback.needComments:Please enter comments.`);
      return;
    }
    if (this.tooLong()) {
      void this.alerts.show($localize`:@@feedback.tooLong:Your comments are too long for an e-mail. Please shorten them.`);
      return;
    }
    void this.sendEmail();
  }

  async sendEmail(): Promise<void> {
    const draft = feedbackDraft(this.fullname() ?? '', this.comments() ?? '');
    // What the mail application then does with the draft is not the screen's business; that none opened is.
    if ((await this.emailComposer.open(draft)) === 'not-opened') {
      void this.alerts.show(
        $localize`:@@feedback.noMailApp:No mail application opened for your message. Please write to ${draft.to}:address:.`,
      );
    }
  }
}
