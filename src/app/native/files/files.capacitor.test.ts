import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';

import { CapacitorAppFilesService } from './files.capacitor';

/** The plugin over a folder in memory, on a disk that may be full; it rejects as the plugin does. */
class OnPhone extends CapacitorAppFilesService {
  readonly disk = new Map<string, string>();
  readonly calls: { path: string; directory?: string; recursive?: boolean }[] = [];
  full = false;

  constructor() {
    super();
    const missing = () => Promise.reject(new Error('File does not exist'));
    const fake: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'stat'> = {
      readFile: async ({ path, directory }) => {
        this.calls.push({ path, directory });
        return this.disk.has(path) ? { data: this.disk.get(path)! } : missing();
      },
      writeFile: async ({ path, data, directory, recursive }) => {
        this.calls.push({ path, directory, recursive });
        if (this.full) {
          throw new Error('ENOSPC (No space left on device)');
        }
        this.disk.set(path, String(data));
        return { uri: `file:///data/${path}` };
      },
      deleteFile: async ({ path }) => (this.disk.delete(path) ? undefined : missing()),
      readdir: async ({ path }) => {
        const names = [...this.disk.keys()].filter((name) => name.startsWith(`${path}/`));
        if (names.length === 0) {
          return missing();
        }
        return { files: names.map((name) => ({ name: name.slice(path.length + 1), type: 'file' as const, size: 1, uri: name, mtime: 0 })) };
      },
      stat: async ({ path }) =>
        [...this.disk.keys()].some((name) => name === path || name.startsWith(`${path}/`)) ? ({} as never) : missing(),
    };
    Object.assign(this, { filesystem: fake });
  }
}

describe('CapacitorAppFilesService', () => {
  it("writes and reads texts in the app's own data folder, making its folders", async () => {
    const phone = new OnPhone();

    await expect(phone.write('kept-months/a.json', '[1]')).resolves.toBe(true);
    await expect(phone.read('kept-months/a.json')).resolves.toBe('[1]');
    await expect(phone.list('kept-months')).resolves.toEqual(['a.json']);
    expect(phone.calls[0]).toEqual({ path: 'kept-months/a.json', directory: 'DATA', recursive: true });
    expect(phone.available).toBe(true);
  });

  it('answers, never rejects, for what is not there and a full disk', async () => {
    const phone = new OnPhone();
    phone.full = true;

    await expect(phone.write('kept-months/a.json', '[1]')).resolves.toBe(false);
    await expect(phone.read('kept-months/a.json')).resolves.toBeNull();
    await expect(phone.remove('kept-months/a.json')).resolves.toBe(true);
    await expect(phone.list('kept-months')).resolves.toEqual([]);
  });
});
