import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorKeyValueStorageService } from './storage.capacitor';

// In a browser Capacitor Preferences keeps each key in localStorage under its "CapacitorStorage." prefix.
describe('CapacitorKeyValueStorageService in the browser', () => {
  const storage = new CapacitorKeyValueStorageService();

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
