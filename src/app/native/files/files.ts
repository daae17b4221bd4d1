/**
 * Texts kept as files in the app's own data folder, which goes with the app and
 * needs no permission. Every operation resolves and never rejects.
 */
export abstract class AppFilesService {
  /** Whether this device keeps app files; a browser keeps none, and its stores stay in its key-value store. */
  abstract readonly available: boolean;
  /** The file's text, or null when there is none or it cannot be read. */
  abstract read(path: string): Promise<string | null>;
  /** Writes the text as the file, making its folders; resolves to whether all of it was written. */
  abstract write(path: string, text: string): Promise<boolean>;
  /** Removes the file, which need not be there; resolves to whether it is gone. */
  abstract remove(path: string): Promise<boolean>;
  /** The names of the files in the folder: none when it is not there, null when it cannot be read. */
  abstract list(folder: string): Promise<string[] | null>;
}
