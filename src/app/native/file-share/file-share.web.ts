import { Injectable } from '@angular/core';

import { FileShareOutcome, FileShareService, plainFileName } from './file-share';

/** Long enough for every browser to have read the file before its address goes; FileSaver.js waits as long. */
export const REVOKE_AFTER_MS = 40_000;

/**
 * Browser version: real, downloads the file through a temporary link. "shared" means the download was started;
 * the page cannot see whether the user kept it.
 */
@Injectable()
export class WebFileShareService extends FileShareService {
  async shareFile(name: string, mimeType: string, text: string): Promise<FileShareOutcome> {
    let url: string;
    try {
      url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    } catch {
      return 'failed';
    }
    const link = document.createElement('a');
    try {
      link.href = url;
      link.download = plainFileName(name);
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      return 'shared';
    } catch {
      return 'failed';
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}
