import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { AppFilesService } from '../native/files/files';
import { WebAppFilesService } from '../native/files/files.web';
import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates } from '../shared/coordinates';
import { FakeAppFiles, FakeKeyValueStorage } from '../testing/fakes';
import { KEPT_MONTHS_FOLDER } from './kept-month-files';
import { KEPT_MONTHS_KEY, LAYOUT } from './kept-months-layout';
import { KeptStartService } from './kept-start.service';
import { monthQuery } from './month-query';
import { MonthStoreService } from './month-store.service';

const birmingham: Coordinates = { latitude: 52.4849, longitude: -1.8628 };
const karachi: Coordinates = { latitude: 24.8607, longitude: 67.0011 };
const london: Coordinates = { latitude: 51.5072, longitude: -0.1276 };

/** A small day list that says which answer it came from. */
function days(label: string): unknown[] {
  // The label is all that differs between two lists, so an equality check also proves which month
  // or place answered.
  return [{ timings: { Fajr: '04:50 (BST)' }, date: { gregorian: { date: '01-04-2023' } }, label }];
}

/**
 * Months count from 0 here, so 3 is April. The instant survives toISOString and back, which lets
 * the found savedAt equal this Date.
 */
const april5 = new Date(2023, 3, 5, 12, 0);
/**
 * Method 2 and adjustment -1 must match those in `stored`, or a lookup would be asking for a
 * differently reckoned month.
 */
const query = (place: Coordinates, month = 4) => monthQuery(place, { year: 2023, month }, { method: 2, adjustment: -1 });
const stored = (place: Coordinates, label: string, month = 4) => ({
  ...place,
  months: [{ year: 2023, month, method: 2, adjustment: -1, savedAt: april5.toISOString(), days: days(label) }],
});

describe('the kept months on a phone', () => {
  let storage: FakeKeyValueStorage;
  let files: FakeAppFiles;

  /** A new run of the app over the same phone, and the service asked for in it: the month store unless told. */
  function start(facility: AppFilesService = files): MonthStoreService {
    return startWith(MonthStoreService, facility);
  }

  function startWith<T>(service: ProviderToken<T>, facility: AppFilesService = files): T {
    // Drops the services of the run before with whatever they held in memory; the same `storage`
    // and `files` objects are handed to the new ones.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorageService, useValue: storage },
        { provide: AppFilesService, useValue: facility },
      ],
    });
    return TestBed.inject(service);
  }

  // The extra 1 skips the slash after the folder. The index files live there too and are filtered
  // out by the prefix.
  const monthFiles = () =>
    [...files.files.keys()].map((path) => path.slice(KEPT_MONTHS_FOLDER.length + 1)).filter((name) => name.startsWith('month-'));
  const used = () => [...files.files.values()].reduce((sum, text) => sum + text.length, 0);

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    files = new FakeAppFiles();
  });

  it('are one file per month beside an index, and none of them in the key-value store', async () => {
    const store = start();
    await store.keep(query(birmingham, 4), days('april'), april5);
    // Noted before the second write: a rewritten April would get a new file name, as names carry a
    // running counter.
    const [april] = monthFiles();
    await store.keep(query(birmingham, 5), days('may'), april5);

    const names = monthFiles();
    expect(names).toHaveLength(2);
    // A month kept on is not written again.
    expect(names).toContain(april);
    expect(files.parsed(KEPT_MONTHS_FOLDER)[april]).toEqual(days('april'));
    expect(storage.values.has(KEPT_MONTHS_KEY)).toBe(false);
    const next = start();
    await expect(next.find(query(birmingham, 4))).resolves.toEqual({ days: days('april'), savedAt: april5 });
    await expect(next.find(query(birmingham, 5))).resolves.toEqual({ days: days('may'), savedAt: april5 });
  });

  it('stay in the key-value store in a browser', async () => {
    await start(new WebAppFilesService()).keep(query(birmingham), days('april'), april5);

    expect(JSON.parse(storage.values.get(KEPT_MONTHS_KEY)!)).toEqual({ v: LAYOUT, places: [stored(birmingham, 'april')] });
  });

  it('that an older app kept in the key-value store move to files once, and only then leave it', async () => {
    storage.values.set(KEPT_MONTHS_KEY, JSON.stringify({ v: LAYOUT, places: [stored(birmingham, 'april'), stored(karachi, 'karachi')] }));

    // Asking for one place moves both, hence the two files expected below.
    await expect(start().find(query(karachi))).resolves.toEqual({ days: days('karachi'), savedAt: april5 });

    expect(storage.values.has(KEPT_MONTHS_KEY)).toBe(false);
    expect(monthFiles()).toHaveLength(2);
    const next = start();
    await expect(next.find(query(birmingham))).resolves.toEqual({ days: days('april'), savedAt: april5 });
    await expect(next.find(query(karachi))).resolves.toEqual({ days: days('karachi'), savedAt: april5 });
  });

  it('that an older app kept stay where they are while the disk is full, are still found, and move once it is not', async () => {
    // These months carry no method or adjustment, yet must still answer a query that has both.
    const old = JSON.stringify({
      v: 1,
      places: [{ ...birmingham, months: [{ year: 2023, month: 4, savedAt: april5.toISOString(), days: days('april') }] }],
    });
    storage.values.set(KEPT_MONTHS_KEY, old);
    // April's list is 95 characters of JSON, so its file cannot be written whole.
    files.room = 50;

    await expect(start().find(query(birmingham))).resolves.toEqual({ days: days('april'), savedAt: april5 });
    // The old text goes only after a complete write, so a failed move must leave it exactly as it
    // was.
    expect(storage.values.get(KEPT_MONTHS_KEY)).toBe(old);
    // A file cut short by the full disk is not left behind.
    expect(files.files.size).toBe(0);

    files.room = Infinity;
    // With no index written so far, a new run reads the old key again and retries the move.
    await expect(start().find(query(birmingham))).resolves.toEqual({ days: days('april'), savedAt: april5 });
    expect(storage.values.has(KEPT_MONTHS_KEY)).toBe(false);
    await expect(start().find(query(birmingham))).resolves.toEqual({ days: days('april'), savedAt: april5 });
  });

  it('keep what they had when a new month does not fit on the disk, and leave no file of it', async () => {
    const store = start();
    await store.keep(query(birmingham, 4), days('april'), april5);
    const [april] = monthFiles();
    // May's list below takes 170 characters of JSON, far more than the 40 left free.
    files.room = used() + 40;

    await store.keep(query(birmingham, 5), days('may '.repeat(20)), april5);

    expect(monthFiles()).toEqual([april]);
    const next = start();
    await expect(next.find(query(birmingham, 4))).resolves.toEqual({ days: days('april'), savedAt: april5 });
    await expect(next.find(query(birmingham, 5))).resolves.toBeUndefined();
  });

  it('read the older index when the newer one was cut short', async () => {
    const store = start();
    await store.keep(query(birmingham, 4), days('april'), april5);
    await store.keep(query(birmingham, 5), days('may'), april5);
    // The first write goes to index-a as generation 1, the second to index-b as generation 2, so
    // this is the newer one.
    const newer = `${KEPT_MONTHS_FOLDER}/index-b.json`;
    files.files.set(newer, files.files.get(newer)!.slice(0, 30));

    const next = start();
    await expect(next.find(query(birmingham, 4))).resolves.toEqual({ days: days('april'), savedAt: april5 });
    // May's file is still on the disk, but index-a was written before it and names only April.
    await expect(next.find(query(birmingham, 5))).resolves.toBeUndefined();
  });

  it('make room on a full disk as the store always did: the least recent place goes first, and the month kept now stays', async () => {
    const store = start();
    // Kept first, so this is the least recent place when room runs out.
    await store.keep(query(karachi), days('karachi'), april5);
    await store.keep(query(birmingham), days('birmingham'), april5);
    // Room for one more month file of this size, less a little: one of the kept ones must go.
    files.room = used() + JSON.stringify(days('london')).length + 100;

    // This list takes 290 characters and 196 are free. Removing Karachi's 97 makes 293, just
    // enough, so Birmingham can stay.
    await store.keep(query(london), days('london'.padEnd(200, '.')), april5);

    const next = start();
    await expect(next.find(query(london))).resolves.toEqual({ days: days('london'.padEnd(200, '.')), savedAt: april5 });
    await expect(next.find(query(birmingham))).resolves.toEqual({ days: days('birmingham'), savedAt: april5 });
    await expect(next.find(query(karachi))).resolves.toBeUndefined();
    // Karachi's file itself must be gone, not merely left out of the index.
    expect(monthFiles()).toHaveLength(2);
  });

  it("give the returning start the place's months from the files, and the older app's before they have moved", async () => {
    storage.values.set(KEPT_MONTHS_KEY, JSON.stringify({ v: LAYOUT, places: [stored(birmingham, 'april')] }));
    const seen: unknown[] = [];
    // The cast reaches a method the service's type does not expose; its answers are gathered in
    // call order.
    const spy = (service: KeptStartService) =>
      (service as unknown as { keptPlaces: (place: Coordinates) => Promise<unknown> })
        .keptPlaces(birmingham)
        .then((places) => seen.push(places));

    await spy(startWith(KeptStartService));
    // The store's lookup does the move, so the start is asked once before it and once after.
    await start().find(query(birmingham));
    await spy(startWith(KeptStartService));

    expect(seen).toEqual([[stored(birmingham, 'april')], [stored(birmingham, 'april')]]);
    // With the old key gone, the second answer can only have come from the files.
    expect(storage.values.has(KEPT_MONTHS_KEY)).toBe(false);
  });
});
