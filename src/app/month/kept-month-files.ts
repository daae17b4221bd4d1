import { AppFilesService } from '../native/files/files';
import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates } from '../shared/coordinates';
import { isRecord } from '../shared/text';
import { KEPT_MONTHS_KEY, StoredMonth, StoredPlace, isPlace, isStoredMonth, nearestPlace, readKeptMonths } from './kept-months-layout';

// The kept months on a phone: one file per month, and an index of the places and their months. A phone's key-value
// store is one file rewritten whole on every write (Android's is escaped XML), no place for a third of a megabyte.

/** The folder of the kept months, in the app's own data folder. */
export const KEPT_MONTHS_FOLDER = 'kept-months';
/**
 * Two indexes, written in turn: the one not holding the newest places is written, so that an index cut short by a full
 * disk leaves the other, older one to read, with every file it names.
 */
const INDEXES = ['index-a.json', 'index-b.json'] as const;
/** The index's layout; raised when it changes, so that a foreign one reads as nothing. */
const INDEX_LAYOUT = 1;
const MONTH_FILE = /^month-[\w-]+\.json$/;

type IndexName = (typeof INDEXES)[number];
type IndexedMonth = Omit<StoredMonth, 'days'> & { file: string };
interface IndexedPlace extends Coordinates {
  months: IndexedMonth[];
}
interface Index {
  name: IndexName;
  generation: number;
  places: IndexedPlace[];
}

const path = (name: string) => `${KEPT_MONTHS_FOLDER}/${name}`;

/**
 * The kept months as files: months are written as new files, never over old ones, then an index that names them,
 * and only then do the files no index of the newest places names go. Reads and writes must come one at a time.
 */
export class KeptMonthFiles {
  /** The file each month read or written lives in, so that a month kept on is not written again. */
  private readonly fileOf = new WeakMap<StoredMonth, string>();
  private written = 0;

  constructor(
    private readonly files: AppFilesService,
    private readonly storage: KeyValueStorageService,
  ) {}

  /**
   * The kept places, their months with their days; only those of the place nearest to `near` when given. Until the
   * files have been written once, the months kept by an older app in the key-value store are read instead, and with
   * `move` they are moved over: written as files, and only then taken out of the key-value store.
   */
  async read(options: { near?: Coordinates; move?: boolean } = {}): Promise<StoredPlace[]> {
    const index = await this.newestIndex();
    if (!index) {
      const places = readKeptMonths(await this.storage.get(KEPT_MONTHS_KEY));
      if (options.move && places.length > 0 && (await this.write(places))) {
        await this.storage.remove(KEPT_MONTHS_KEY);
      }
      return options.near ? places.filter((_, i) => i === nearestPlace(places, options.near!)) : places;
    }
    const nearest = options.near ? nearestPlace(index.places, options.near) : -1;
    const wanted = options.near ? index.places.filter((_, i) => i === nearest) : index.places;
    const places = await Promise.all(
      wanted.map(async (place) => ({
        latitude: place.latitude,
        longitude: place.longitude,
        months: (await Promise.all(place.months.map((month) => this.readMonth(month)))).filter((m) => m !== undefined),
      })),
    );
    if (options.move) {
      // Moved already, but the store was not emptied before the app stopped.
      await this.storage.remove(KEPT_MONTHS_KEY);
    }
    return places.filter((place) => place.months.length > 0);
  }

  /**
   * Keeps the places and their months instead of those kept; resolves to whether all of it was written. When it was
   * not (a full disk), what was kept stays, less the months these places leave out, which go to make room for the
   * next try with fewer: the store tries again with fewer months, the least recent places' first.
   */
  async write(places: StoredPlace[]): Promise<boolean> {
    const before = await this.newestIndex();
    if (await this.writeOnce(places, before)) {
      return true;
    }
    if (!before) {
      return false;
    }
    // Room for these places: the months they leave out go now, under an index without them, and they are tried again.
    const staying = new Set(places.flatMap((p) => p.months.map((m) => this.fileOf.get(m))));
    const left = before.places
      .map((p) => ({ ...p, months: p.months.filter((m) => staying.has(m.file)) }))
      .filter((p) => p.months.length > 0);
    if (monthCount(left) === monthCount(before.places) || !(await this.writeIndex(left, before))) {
      return false;
    }
    await this.removeAllBut(left.flatMap((p) => p.months.map((m) => m.file)));
    return this.writeOnce(places, await this.newestIndex());
  }

  /** New months as new files, then the index: a write cut short leaves what was kept, and no file of its own. */
  private async writeOnce(places: StoredPlace[], before: Index | undefined): Promise<boolean> {
    const fresh: StoredMonth[] = [];
    if ((await this.writeMonths(places, fresh)) && (await this.writeIndex(indexOf(places, this.fileOf), before))) {
      await this.removeAllBut(places.flatMap((p) => p.months.map((m) => this.fileOf.get(m)!)));
      return true;
    }
    await Promise.all(fresh.map((month) => this.files.remove(path(this.fileOf.get(month)!))));
    fresh.forEach((month) => this.fileOf.delete(month));
    return false;
  }

  private async writeMonths(places: StoredPlace[], fresh: StoredMonth[]): Promise<boolean> {
    for (const month of places.flatMap((p) => p.months)) {
      if (this.fileOf.has(month)) {
        continue;
      }
      const file = `month-${month.year}-${String(month.month).padStart(2, '0')}-${Date.now().toString(36)}-${(this.written++).toString(36)}.json`;
      fresh.push(month);
      this.fileOf.set(month, file);
      if (!(await this.files.write(path(file), JSON.stringify(month.days)))) {
        return false;
      }
    }
    return true;
  }

  /** Writes the index the newest is not, one generation on. */
  private writeIndex(places: IndexedPlace[], before: Index | undefined): Promise<boolean> {
    const name = before?.name === INDEXES[0] ? INDEXES[1] : INDEXES[0];
    const generation = (before?.generation ?? 0) + 1;
    return this.files.write(path(name), JSON.stringify({ v: INDEX_LAYOUT, generation, places }));
  }

  /** Removes every month file but those named; a file left by a write cut short goes too. */
  private async removeAllBut(kept: string[]): Promise<void> {
    const keep = new Set(kept);
    const names = (await this.files.list(KEPT_MONTHS_FOLDER)) ?? [];
    await Promise.all(names.filter((name) => MONTH_FILE.test(name) && !keep.has(name)).map((name) => this.files.remove(path(name))));
  }

  private async newestIndex(): Promise<Index | undefined> {
    const indexes = await Promise.all(INDEXES.map(async (name) => readIndex(name, await this.files.read(path(name)))));
    return indexes.reduce<Index | undefined>(
      (newest, index) => (index && (!newest || index.generation > newest.generation) ? index : newest),
      undefined,
    );
  }

  private async readMonth({ file, ...record }: IndexedMonth): Promise<StoredMonth | undefined> {
    const text = await this.files.read(path(file));
    let days: unknown;
    try {
      days = text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
    const month = { ...record, days };
    if (!isStoredMonth(month)) {
      return undefined;
    }
    this.fileOf.set(month, file);
    return month;
  }
}

function indexOf(places: StoredPlace[], fileOf: WeakMap<StoredMonth, string>): IndexedPlace[] {
  return places.map(({ latitude, longitude, months }) => ({
    latitude,
    longitude,
    months: months.map((m) => ({
      year: m.year,
      month: m.month,
      method: m.method,
      adjustment: m.adjustment,
      savedAt: m.savedAt,
      file: fileOf.get(m)!,
    })),
  }));
}

const monthCount = (places: { months: unknown[] }[]) => places.reduce((sum, p) => sum + p.months.length, 0);

/** An index in its text, or undefined when it is none (not there, cut short by a full disk, another layout). */
function readIndex(name: IndexName, text: string | null): Index | undefined {
  let value: unknown;
  try {
    value = text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value['v'] !== INDEX_LAYOUT || !Number.isInteger(value['generation']) || !Array.isArray(value['places'])) {
    return undefined;
  }
  const places: IndexedPlace[] = [];
  for (const place of value['places'] as unknown[]) {
    if (isPlace(place) && isRecord(place) && Array.isArray(place['months'])) {
      const { latitude, longitude } = place as Coordinates;
      places.push({ latitude, longitude, months: (place['months'] as unknown[]).filter(isIndexedMonth) });
    }
  }
  return { name, generation: value['generation'] as number, places };
}

function isIndexedMonth(value: unknown): value is IndexedMonth {
  return isRecord(value) && typeof value['file'] === 'string' && MONTH_FILE.test(value['file']) && isStoredMonth({ ...value, days: [0] });
}
