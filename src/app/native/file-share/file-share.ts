/** What became of a file handed to the user. */
export type FileShareOutcome =
  /** Handed on: saved by the browser's download, or given to an app from the phone's share sheet. */
  | 'shared'
  /** The user closed the share sheet without choosing anywhere to send it; nothing to report. */
  | 'cancelled'
  /** The file could not be written or offered. */
  | 'failed';

/** Hands a file the app made to the user: a download in a browser, the share sheet on a phone. */
export abstract class FileShareService {
  /** Offers the text as a file of that name and type; resolves with the outcome and never rejects. */
  abstract shareFile(name: string, mimeType: string, text: string): Promise<FileShareOutcome>;
}

/** A name that stays one file in one folder: path separators in it become dashes. */
export function plainFileName(name: string): string {
  return name.replace(/[\\/]/g, '-');
}
