import { Injector } from '@angular/core';

import { lazyFacility } from '../lazy-facility';
import { AppFilesService } from './files';

/**
 * The app files whose code comes with their first use: on a phone, fetched as the app starts, since the kept months
 * are read for the first screen; a browser keeps none and asks for none. Code that cannot be fetched reads and
 * writes nothing, and is asked for again.
 */
export class LazyAppFilesService extends AppFilesService {
  private readonly facility: () => Promise<AppFilesService | undefined>;

  constructor(
    injector: Injector,
    readonly available: boolean,
  ) {
    super();
    this.facility = lazyFacility<AppFilesService>(
      injector,
      () =>
        available
          ? import('./files.capacitor').then(({ CapacitorAppFilesService }) => CapacitorAppFilesService)
          : import('./files.web').then(({ WebAppFilesService }) => WebAppFilesService),
      'app files',
    );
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
}
