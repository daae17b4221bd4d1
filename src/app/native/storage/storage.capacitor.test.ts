import { afterEach, describe, expect, it } from 'vitest';

import { CapacitorKeyValueStorage } from './storage.capacitor';

// In a browser Capacitor Preferences keeps each key in localStorage under its "CapacitorStorage." prefix.
describe('CapacitorKeyValueStorage in the browser', () => {
  const storage = new CapacitorKeyValueStorage();

  afterEach(() => localStorage.clear());

  it('keeps a text under its key, gives it back and forgets it', async () => {
    await storage.set('keptCalenderMonths', '{"v":1}');
    expect(localStorage.getItem('CapacitorStorage.keptCalenderMonths')).toBe('{"v":1}');
    await expect(storage.get('keptCalenderMonths')).resolves.toBe('{"v":1}');

    await storage.remove('keptCalenderMonths');
    expect(localStorage.getItem('CapacitorStorage.keptCalenderMonths')).toBeNull();
    await expect(storage.get('keptCalenderMonths')).resolves.toBeNull();
  });

  it('answers null for a key never kept, and removing it is harmless', async () => {
    await expect(storage.get('never')).resolves.toBeNull();
    await expect(storage.remove('never')).resolves.toBeUndefined();
  });

  it('leaves the other keys alone when one is removed', async () => {
    await storage.set('seherRevisedTime', '4:48 (BST)');
    await storage.set('keptCalenderMonths', '[]');

    await storage.remove('keptCalenderMonths');

    await expect(storage.get('seherRevisedTime')).resolves.toBe('4:48 (BST)');
  });
});
