import { Injector } from '@angular/core';

import { lazyFacility } from '../lazy-facility';
import { FileShareService, FileShareOutcome } from './file-share';

/**
 * The file sharing whose code, the phone's version or the browser's, comes with the first file: only the timetable
 * hands one over. Real; code that cannot be fetched hands nothing over ('failed') and is asked for again next time.
 */
export class LazyFileShareService extends FileShareService {
  private readonly facility: () => Promise<FileShareService | undefined>;

  constructor(
    injector: Injector,
    private readonly isNative: boolean,
  ) {
    super();
    this.facility = lazyFacility<FileShareService>(
      injector,
      () =>
        this.isNative
          ? import('./file-share.capacitor').then(({ CapacitorFileShareService }) => CapacitorFileShareService)
          : import('./file-share.web').then(({ WebFileShareService }) => WebFileShareService),
      'file sharing',
    );
  }

  async shareFile(name: string, mimeType: string, text: string): Promise<FileShareOutcome> {
    return (await this.facility())?.shareFile(name, mimeType, text) ?? 'failed';
  }
}
