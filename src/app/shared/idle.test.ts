import { describe, expect, it, vi } from 'vitest';

import { afterLoadWhenIdle } from './idle';

/** A window whose load and idle moments the test brings about. */
function fakeWindow(readyState: DocumentReadyState, withIdle: boolean) {
  const listeners: (() => void)[] = [];
  const idle: { run: () => void; timeout?: number }[] = [];
  const timers: (() => void)[] = [];
  const win = {
    document: { readyState },
    addEventListener: vi.fn((type: string, listener: () => void) => type === 'load' && listeners.push(listener)),
    setTimeout: vi.fn((run: () => void) => timers.push(run)),
    ...(withIdle
      ? { requestIdleCallback: vi.fn((run: () => void, options?: IdleRequestOptions) => idle.push({ run, timeout: options?.timeout })) }
      : {}),
  };
  return { win: win as unknown as Window, load: () => listeners.forEach((l) => l()), idle, timers };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('afterLoadWhenIdle', () => {
  it('waits for the page to load, then for an idle moment of at most 3 s', async () => {
    const { win, load, idle } = fakeWindow('interactive', true);
    const waiting = afterLoadWhenIdle(win);

    expect(await settled(waiting)).toBe(false);
    load();
    expect(idle.map((i) => i.timeout)).toEqual([3000]);
    expect(await settled(waiting)).toBe(false);
    idle[0].run();
    expect(await settled(waiting)).toBe(true);
  });

  it('on a page already loaded, waits only for the idle moment', async () => {
    const { win, idle } = fakeWindow('complete', true);
    const waiting = afterLoadWhenIdle(win);

    expect(idle).toHaveLength(1);
    idle[0].run();
    expect(await settled(waiting)).toBe(true);
  });

  it('in a browser with no idle callbacks, goes on right after the load', async () => {
    const { win, load, timers } = fakeWindow('loading', false);
    const waiting = afterLoadWhenIdle(win);

    load();
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(await settled(waiting)).toBe(true);
  });
});
