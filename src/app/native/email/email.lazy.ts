import { Injector, runInInjectionContext } from '@angular/core';

import { debugLog } from '../../shared/debug';
import { EmailComposerService, EmailDraft, EmailOutcome, PHONE_MAX_ADDRESS_LENGTH, browserMaxAddressLength, browserSystem } from './email';

/**
 * The e-mail composer whose code, the phone's version or the browser's, comes with the first draft: only the feedback
 * screen opens one. Real; code that cannot be fetched opens nothing ('not-opened') and is asked for again next time.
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

  /** Known before the code comes, so that the screen can say how much fits while the reader types. */
  maxAddressLength(): number {
    return this.isNative ? PHONE_MAX_ADDRESS_LENGTH : browserMaxAddressLength(browserSystem());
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
