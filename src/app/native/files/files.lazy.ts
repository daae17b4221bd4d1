import { debugLog } from '../../shared/debug';
import { AppFilesService } from './files';

/**
 * The app files whose code comes with their first use: on a phone, fetched as the app starts, since the kept months
 * are read for the first screen; a browser keeps none and asks for none. Code that cannot be fetched reads and
 * writes nothing, and is asked for again.
 */
export class LazyAppFilesService extends AppFilesService {
  private loading?: Promise<AppFilesService | undefined>;

  constructor(readonly available: boolean) {
    super();
    if (available) {
      void this.facility();
    }
  }

  async read(path: string): Promise<string | null> {
    return (await this.facility())?.read(path) ?? null;
  }

  async write(path: string, text: string): Promise<boolean> {
    return (await this.facility())?.write(path, text) ?? false;
  }

  async remove(path: string): Promise<boolean> {
    return (await this.facility())?.remove(path) ?? false;
  }

  async list(folder: string): Promise<string[] | null> {
    return (await this.facility())?.list(folder) ?? null;
  }

  private facility(): Promise<AppFilesService | undefined> {
    this.loading ??= (
      this.available
        ? import('./files.capacitor').then(({ CapacitorAppFilesService }) => new CapacitorAppFilesService())
        : import('./files.web').then(({ WebAppFilesService }) => new WebAppFilesService())
    ).catch((error: unknown) => {
      debugLog('The app files could not be loaded:', error);
      this.loading = undefined;
      return undefined;
    });
    return this.loading;
  }
}
