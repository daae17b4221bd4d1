import { afterEach, describe, expect, it, vi } from 'vitest';

import { KeyValueStorageService } from './storage';
import { CapacitorKeyValueStorageService } from './storage.capacitor';
import { WebKeyValueStorageService } from './storage.web';

// In a browser Capacitor Preferences keeps each key in localStorage under its "CapacitorStorage." prefix; the built-in
// browser store keeps it there too, so that either reads what the other wrote.
describe.each<[string, () => KeyValueStorageService]>([
  ['Capacitor Preferences in the browser', () => new CapacitorKeyValueStorageService()],
  ['the browser store', () => new WebKeyValueStorageService()],
])('%s', (_name, make) => {
  const storage = make();

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps a text under its key, gives it back and forgets it', async () => {
    await expect(storage.set('keptCalenderMonths', '{"v":1}')).resolves.toBe(true);
    expect(localStorage.getItem('CapacitorStorage.keptCalenderMonths')).toBe('{"v":1}');
    await expect(storage.get('keptCalenderMonths')).resolves.toBe('{"v":1}');

    await expect(storage.remove('keptCalenderMonths')).resolves.toBe(true);
    expect(localStorage.getItem('CapacitorStorage.keptCalenderMonths')).toBeNull();
    await expect(storage.get('keptCalenderMonths')).resolves.toBeNull();
  });

  it('answers null for a key never kept, and removing it is harmless', async () => {
    await expect(storage.get('never')).resolves.toBeNull();
    await expect(storage.remove('never')).resolves.toBe(true);
  });

  it('leaves the other keys alone when one is removed', async () => {
    await storage.set('seherRevisedTime', '4:48 (BST)');
    await storage.set('keptCalenderMonths', '[]');

    await storage.remove('keptCalenderMonths');

    await expect(storage.get('seherRevisedTime')).resolves.toBe('4:48 (BST)');
  });

  it('resolves to false, and keeps what was there, when a full store refuses a text', async () => {
    await storage.set('keptCalenderMonths', '[]');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    await expect(storage.set('keptCalenderMonths', '{"v":1}')).resolves.toBe(false);
    await expect(storage.get('keptCalenderMonths')).resolves.toBe('[]');
  });

  it('resolves to null and to false, never rejecting, when the store cannot be read or changed', async () => {
    await storage.set('chosenPlace', '{}');
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refused);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(refused);

    await expect(storage.get('chosenPlace')).resolves.toBeNull();
    await expect(storage.remove('chosenPlace')).resolves.toBe(false);
  });
});

describe('the browser store and Capacitor Preferences', () => {
  afterEach(() => localStorage.clear());

  it('read what the other kept, so that nothing kept before is lost', async () => {
    const web = new WebKeyValueStorageService();
    const capacitor = new CapacitorKeyValueStorageService();

    await capacitor.set('chosenPlace', '{"name":"Calgary"}');
    await expect(web.get('chosenPlace')).resolves.toBe('{"name":"Calgary"}');

    await web.set('keptCalenderMonths', '{"v":1}');
    await expect(capacitor.get('keptCalenderMonths')).resolves.toBe('{"v":1}');
  });
});

describe('the browser store, open in two tabs', () => {
  const otherTabWrites = (key: string | null, newValue: string | null, storageArea: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea }));

  it("tells the key's new text when another tab changes it, null once it is removed or the store cleared", () => {
    const heard: (string | null)[] = [];
    const stop = new WebKeyValueStorageService().onChange('timesSettings', (text) => heard.push(text));

    otherTabWrites('CapacitorStorage.timesSettings', '{"lead":30}');
    otherTabWrites('CapacitorStorage.chosenPlace', '{}');
    otherTabWrites('timesSettings', '{"lead":45}');
    otherTabWrites('CapacitorStorage.timesSettings', '{"lead":60}', sessionStorage);
    otherTabWrites('CapacitorStorage.timesSettings', null);
    otherTabWrites(null, null);
    stop();
    otherTabWrites('CapacitorStorage.timesSettings', '{"lead":15}');

    expect(heard).toEqual(['{"lead":30}', null, null]);
  });
});
