import { AppFilesService } from './files';

/** Browser version: a no-op, a browser keeps no app files; nothing is read, no file is written, and none is there. */
export class WebAppFilesService extends AppFilesService {
  readonly available = false;

  async read(): Promise<string | null> {
    return null;
  }

  async write(): Promise<boolean> {
    return false;
  }

  async remove(): Promise<boolean> {
    return true;
  }

  async list(): Promise<string[] | null> {
    return [];
  }
}
