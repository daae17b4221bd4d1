import { Injector, runInInjectionContext } from '@angular/core';

import { debugLog } from '../../shared/debug';
import { FileShareService, FileShareOutcome } from './file-share';

/**
 * The file sharing whose code, the phone's version or the browser's, comes with the first file: only the timetable
 * hands one over. Real; code that cannot be fetched hands nothing over ('failed') and is asked for again next time.
 */
export class LazyFileShareService extends FileShareService {
  private loading?: Promise<FileShareService | undefined>;

  constructor(
    private readonly injector: Injector,
    private readonly isNative: boolean,
  ) {
    super();
  }

  async shareFile(name: string, mimeType: string, text: string): Promise<FileShareOutcome> {
    return (await this.facility())?.shareFile(name, mimeType, text) ?? 'failed';
  }

  private facility(): Promise<FileShareService | undefined> {
    this.loading ??= (
      this.isNative
        ? import('./file-share.capacitor').then(({ CapacitorFileShareService }) => CapacitorFileShareService)
        : import('./file-share.web').then(({ WebFileShareService }) => WebFileShareService)
    ).then(
      (Facility: new () => FileShareService) => runInInjectionContext(this.injector, () => new Facility()),
      (error: unknown) => {
        debugLog('The file sharing could not be loaded:', error);
        this.loading = undefined;
        return undefined;
      },
    );
    return this.loading;
  }
}
