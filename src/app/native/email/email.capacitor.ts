import { Injectable } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';

import { EmailComposerService, EmailDraft } from './email';

/** The phone's own mail composer, through the Capacitor plugin, which has no browser version. */
@Injectable()
export class CapacitorEmailComposerService extends EmailComposerService {
  async open(draft: EmailDraft): Promise<void> {
    try {
      await EmailComposer.open({
        to: [draft.to],
        cc: [...draft.cc],
        subject: draft.subject,
        body: draft.body,
        isHtml: draft.isHtml,
      });
    } catch {
      // A phone without a mail account has nowhere to put the draft, and the screen has nothing to add.
    }
  }
}
