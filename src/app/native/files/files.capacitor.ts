import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';

import { AppFilesService } from './files';

/** The phone's version: real, files in the app's own data folder (Android's files dir, iOS's Documents) through the plugin. */
export class CapacitorAppFilesService extends AppFilesService {
  readonly available = true;
  /** The plugin; a field so that tests can put a fake phone in its place. */
  protected readonly filesystem: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'stat'> = Filesystem;

  async read(path: string): Promise<string | null> {
    try {
      const { data } = await this.filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : null;
    } catch {
      return null;
    }
  }

  async write(path: string, text: string): Promise<boolean> {
    try {
      await this.filesystem.writeFile({ path, data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
      return true;
    } catch {
      // A full disk, most often; what the file held before may be part-written, so callers write new files.
      return false;
    }
  }

  async remove(path: string): Promise<boolean> {
    try {
      await this.filesystem.deleteFile({ path, directory: Directory.Data });
      return true;
    } catch {
      return !(await this.exists(path));
    }
  }

  async list(folder: string): Promise<string[] | null> {
    try {
      const { files } = await this.filesystem.readdir({ path: folder, directory: Directory.Data });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return (await this.exists(folder)) ? null : [];
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}
