import { Injector, runInInjectionContext } from '@angular/core';

import { debugLog } from '../../shared/debug';
import { EmailComposerService, EmailDraft, EmailOutcome, WINDOWS_MAX_ADDRESS_LENGTH } from './email';

/**
 * The e-mail composer whose code, the phone's version or the browser's, comes when the feedback screen, the only one
 * that opens drafts, asks how long one may be. Real; code that cannot be fetched opens nothing ('not-opened') and is asked for again next time.
 */
export class LazyEmailComposerService extends EmailComposerService {
  private loading?: Promise<EmailComposerService | undefined>;

  constructor(
    private readonly injector: Injector,
    private readonly isNative: boolean,
  ) {
    super();
  }

  async open(draft: EmailDraft): Promise<EmailOutcome> {
    return (await this.facility())?.open(draft) ?? 'not-opened';
  }

  /** Asked as the feedback screen opens: the code comes then, before the first draft. The least of them without it. */
  async maxAddressLength(): Promise<number> {
    return (await this.facility())?.maxAddressLength() ?? WINDOWS_MAX_ADDRESS_LENGTH;
  }

  private facility(): Promise<EmailComposerService | undefined> {
    this.loading ??= (
      this.isNative
        ? import('./email.capacitor').then(({ CapacitorEmailComposerService }) => CapacitorEmailComposerService)
        : import('./email.web').then(({ WebEmailComposerService }) => WebEmailComposerService)
    ).then(
      (Facility: new () => EmailComposerService) => runInInjectionContext(this.injector, () => new Facility()),
      (error: unknown) => {
        debugLog('The e-mail composer could not be loaded:', error);
        this.loading = undefined;
        return undefined;
      },
    );
    return this.loading;
  }
}
