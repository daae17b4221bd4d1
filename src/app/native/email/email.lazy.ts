import { Injector } from '@angular/core';

import { lazyFacility } from '../lazy-facility';
import { EmailComposerService, EmailDraft, EmailOutcome } from './email';

/**
 * The e-mail composer whose code, the phone's version or the browser's, comes with the first draft: only the feedback
 * screen opens one. Real; code that cannot be fetched opens nothing ('not-opened') and is asked for again next time.
 */
export class LazyEmailComposerService extends EmailComposerService {
  private readonly facility: () => Promise<EmailComposerService | undefined>;

  constructor(
    injector: Injector,
    private readonly isNative: boolean,
  ) {
    super();
    this.facility = lazyFacility<EmailComposerService>(
      injector,
      () =>
        this.isNative
          ? import('./email.capacitor').then(({ CapacitorEmailComposerService }) => CapacitorEmailComposerService)
          : import('./email.web').then(({ WebEmailComposerService }) => WebEmailComposerService),
      'e-mail composer',
    );
  }

  async open(draft: EmailDraft): Promise<EmailOutcome> {
    return (await this.facility())?.open(draft) ?? 'not-opened';
  }
}
