import { describe, expect, it, vi } from 'vitest';

import { afterFirstPaint, afterLoadWhenIdle } from './idle';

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

/** A window whose paints the test reports, through a PerformanceObserver of its own. */
function paintingWindow(supportedEntryTypes: string[]) {
  const observers: { report: (names: string[]) => void; disconnected: boolean }[] = [];
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  class FakeObserver {
    static readonly supportedEntryTypes = supportedEntryTypes;
    readonly state: { report: (names: string[]) => void; disconnected: boolean } = { report: () => undefined, disconnected: false };
    constructor(callback: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {
      this.state.report = (names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
      observers.push(this.state);
    }
    observe(): void {
      // Reported by the test.
    }
    disconnect(): void {
      this.state.disconnected = true;
    }
  }
  const win = {
    PerformanceObserver: FakeObserver,
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms, cleared: false }),
    clearTimeout: (id: number) => timers[id - 1] && (timers[id - 1].cleared = true),
  };
  return { win: win as unknown as Window, observers, timers };
}

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, not for the first paint of the background', async () => {
    const { win, observers, timers } = paintingWindow(['paint', 'longtask']);
    const waiting = afterFirstPaint(win);

    observers[0].report(['first-paint']);
    expect(await settled(waiting)).toBe(false);
    observers[0].report(['first-contentful-paint']);
    expect(await settled(waiting)).toBe(true);
    expect(observers[0].disconnected).toBe(true);
    expect(timers[0].cleared).toBe(true);
  });

  it('goes on after a second when nothing is painted (a page in the background)', async () => {
    const { win, timers } = paintingWindow(['paint']);
    const waiting = afterFirstPaint(win);

    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0].run();
    expect(await settled(waiting)).toBe(true);
  });

  it('goes on at once where the browser does not report its paints', async () => {
    const { win, observers } = paintingWindow(['longtask']);

    expect(await settled(afterFirstPaint(win))).toBe(true);
    expect(observers).toEqual([]);
  });
});
