import { Injector } from '@angular/core';

import { lazyFacility } from '../lazy-facility';
import { EmailComposerService, EmailDraft, EmailOutcome, WINDOWS_MAX_ADDRESS_LENGTH } from './email';

/**
 * The e-mail composer whose code, the phone's version or the browser's, comes when the feedback screen, the only one
 * that opens drafts, asks how long one may be. Real; code that cannot be fetched opens nothing ('not-opened') and is
 * asked for again next time.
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

  /** Asked as the feedback screen opens: the code comes then, before the first draft. The least of them without it. */
  async maxAddressLength(): Promise<number> {
    return (await this.facility())?.maxAddressLength() ?? WINDOWS_MAX_ADDRESS_LENGTH;
  }
}
