import { describe, expect, it } from 'vitest';

import { FakeAlertController, FakeAppState, FakeKeyValueStorage, FakeNotifications, FakePosition } from './fakes';

describe('the shared fakes keep the contracts they stand in for', () => {
  it('the store keeps, replaces and forgets texts, and forgetting a missing key is no fault', async () => {
    const storage = new FakeKeyValueStorage({ language: 'ur' });
    await storage.set('language', 'ar');
    await expect(storage.get('language')).resolves.toBe('ar');
    await expect(storage.remove('never')).resolves.toBe(true);
    await expect(storage.remove('language')).resolves.toBe(true);
    await expect(storage.get('language')).resolves.toBeNull();
    expect(storage.writes).toEqual([['language', 'ar']]);
  });

  it.each<[string, (storage: FakeKeyValueStorage) => void, [boolean, string | null, boolean]]>([
    ['a failing store refuses all', (storage) => (storage.failing = true), [false, null, false]],
    ['an unreadable store still takes writes', (storage) => (storage.refuseReads = true), [true, null, true]],
    ['a full store refuses a long text only', (storage) => (storage.roomFor = 3), [false, 'old', true]],
  ])('%s, and never rejects', async (_case, spoil, [written, read, removed]) => {
    const storage = new FakeKeyValueStorage({ key: 'old' });
    spoil(storage);
    await expect(storage.set('key', 'longer')).resolves.toBe(written);
    await expect(storage.get('key')).resolves.toBe(read);
    await expect(storage.remove('key')).resolves.toBe(removed);
  });

  it('the notifications replace a pending one of the same id and read back its moment and texts', async () => {
    const notifications = new FakeNotifications();
    const at = new Date('2023-04-05T18:40:00Z');
    await notifications.scheduleAll([{ id: 7, text: 'first', trigger: { at } }]);
    await notifications.scheduleAll([{ id: 7, text: 'second', trigger: { at }, extra: { kind: 'iftar' } }]);
    await expect(notifications.getPending()).resolves.toEqual([{ id: 7, at, extra: { kind: 'iftar' } }]);

    notifications.outcome = 'refused';
    await expect(notifications.scheduleAll([{ id: 8, text: 'refused', trigger: { at } }])).resolves.toBe('refused');
    expect((await notifications.getPending()).map(({ id }) => id)).toEqual([7]);
  });

  it('the permission, asked while undecided, becomes the user’s answer', async () => {
    const notifications = new FakeNotifications();
    notifications.permission = 'prompt';
    notifications.answerToRequest = 'denied';
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    await expect(notifications.checkPermission()).resolves.toBe('denied');
    expect(notifications.requested).toHaveBeenCalledOnce();
  });

  it('the position answers a copy, or rejects with its error', async () => {
    const position = new FakePosition({ latitude: 52.48, longitude: -1.86 });
    await expect(position.getCurrentPosition()).resolves.toEqual({ latitude: 52.48, longitude: -1.86 });
    position.at = new Error('denied');
    await expect(position.getCurrentPosition()).rejects.toThrow('denied');
    expect(position.asked).toHaveBeenCalledTimes(2);
  });

  it('the app state calls back at each resume until stopped', async () => {
    const appState = new FakeAppState();
    let resumed = 0;
    const stop = await appState.onResume(() => resumed++);
    appState.resume();
    stop();
    appState.resume();
    expect([resumed, appState.listening]).toEqual([1, 0]);
  });

  it('the alert controller closes the alert named, or the latest', async () => {
    const controller = new FakeAlertController();
    const first = await controller.create({ message: 'first' });
    const second = await controller.create({ message: 'second' });
    await first.present();
    await second.present();
    const closed: string[] = [];
    void first.onDidDismiss().then(() => closed.push('first'));
    void second.onDidDismiss().then(() => closed.push('second'));

    controller.close('first');
    await Promise.resolve();
    controller.close();
    await Promise.resolve();

    expect([controller.presented, closed]).toEqual([
      ['first', 'second'],
      ['first', 'second'],
    ]);
  });
});
