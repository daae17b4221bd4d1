import { Injectable } from '@angular/core';

import { FileShareOutcome, FileShareService, plainFileName } from './file-share';

/**
 * Capacitor Filesystem and Share, on phones: writes the file into the app's cache and opens the share sheet with it.
 * The phone takes the file's type from its name. The file stays for the app that takes it to read later; the phone
 * clears the cache itself, and the next share of the same name writes over it.
 */
@Injectable()
export class CapacitorFileShareService extends FileShareService {
  async shareFile(name: string, _mimeType: string, text: string): Promise<FileShareOutcome> {
    let share: typeof import('@capacitor/share').Share;
    let uri: string;
    try {
      // Both plugins load with the first share, not with the app.
      const [{ Filesystem, Directory, Encoding }, plugin] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      share = plugin.Share;
      ({ uri } = await Filesystem.writeFile({
        path: plainFileName(name),
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      }));
    } catch {
      return 'failed';
    }
    try {
      await share.share({ files: [uri] });
      return 'shared';
    } catch (error) {
      return isCancelledShare(error) ? 'cancelled' : 'failed';
    }
  }
}

/** Both phones reject a share sheet closed without a choice with "Share canceled". */
export function isCancelledShare(error: unknown): boolean {
  // The native bridge rejects with a plain object that carries the message, not with an Error.
  const message = typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
  return typeof message === 'string' && /\bcancell?ed\b/i.test(message);
}
