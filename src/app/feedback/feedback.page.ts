import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { EmailComposerService } from '../native/email/email';
import { showAlert } from '../shared/alert';
import { feedbackDraft } from './feedback-draft';

/** A name and a comment for the makers, sent on as a prepared e-mail. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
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
  private readonly emailComposer = inject(EmailComposerService);
  private readonly alertController = inject(AlertController);

  /** The sender's name as typed; absent until first typed. */
  readonly fullname = signal<string | undefined>(undefined);
  /** The comment as typed; absent until first typed. */
  readonly comments = signal<string | undefined>(undefined);

  submitClicked(): void {
    console.log('submitClicked');
    // Only emptiness is checked: blanks are a name and a comment too.
    if (!this.fullname()) {
      void showAlert(this.alertController, 'Please enter full name.');
      return;
    }
    if (!this.comments()) {
      void showAlert(this.alertController, 'Please enter comments.');
      return;
    }
    this.sendEmail();
  }

  sendEmail(): void {
    const draft = feedbackDraft(this.fullname() ?? '', this.comments() ?? '');
    // What the mail application does with the draft, or whether it opens at all, is not the screen's business.
    this.emailComposer.open(draft).catch(() => undefined);
  }
}
