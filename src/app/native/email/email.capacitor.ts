import { Injectable } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';
import type { EmailComposerPlugin } from 'capacitor-email-composer';

import { EmailComposerService, EmailDraft, EmailOutcome } from './email';
import { mailtoHref } from './email.web';
import { openMailHandler } from './mail-handler';

/**
 * The phone app: the draft goes to the composer as fields, or as a mailto: address straight to the phone's mail
 * application (an Android intent, which may carry about 1 MB, or an iPhone's own link). 32,000 fits either with room.
 */
export const PHONE_MAX_ADDRESS_LENGTH = 32000;

/**
 * The phone's own mail composer, through the Capacitor plugin, which has no browser version. A phone that cannot send
 * mail from it (an iPhone with no Mail account) gets the draft's mailto: address instead, as the browser does.
 */
@Injectable()
export class CapacitorEmailComposerService extends EmailComposerService {
  /** The plugin; a field so that tests can put a fake phone in its place. */
  protected readonly composer: Pick<EmailComposerPlugin, 'hasAccount' | 'open'> = EmailComposer;

  async open(draft: EmailDraft): Promise<EmailOutcome> {
    if (await this.canCompose()) {
      try {
        await this.composer.open({
          to: [draft.to],
          cc: [...draft.cc],
          subject: draft.subject,
          body: draft.body,
          isHtml: draft.isHtml,
        });
        return 'composer';
      } catch {
        // A composer that refuses the draft (Android with no mail application) leaves the mailto: address to try.
      }
    }
    return (await openMailHandler(mailtoHref(draft))) ? 'mail-handler' : 'not-opened';
  }

  async maxAddressLength(): Promise<number> {
    return PHONE_MAX_ADDRESS_LENGTH;
  }

  /** iOS asks whether Mail has an account; Android always says yes and refuses at open instead. */
  private async canCompose(): Promise<boolean> {
    try {
      return (await this.composer.hasAccount()).hasAccount === true;
    } catch {
      return false;
    }
  }
}
