import { EnvironmentInjector, PendingTasks, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { linkManifest, provideOfflineShell } from './service-worker.providers';
import { SERVICE_WORKER_SCRIPT, startServiceWorker } from './service-worker.registration';

describe('provideOfflineShell', () => {
  for (const [isNative, production, count] of [
    [false, true, 1],
    [false, false, 0],
    [true, true, 0],
    [true, false, 0],
  ] as const) {
    it(`${isNative ? 'on a phone' : 'in a browser'}, ${production ? 'production' : 'development'} build: ${count ? 'a worker' : 'no worker'}`, () => {
      expect(provideOfflineShell(isNative, production)).toHaveLength(count);
    });
  }
});

describe('the service worker registration', () => {
  let register: ReturnType<typeof vi.fn>;
  let listened: string[];
  let listeners: { type: string; listener: (event: MessageEvent) => void }[];

  beforeEach(() => {
    register = vi.fn(async () => ({}));
    listened = [];
    listeners = [];
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register,
        controller: null,
        addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
          listened.push(type);
          listeners.push({ type, listener });
        },
        removeEventListener: () => undefined,
      },
    });
  });

  /** A message from the worker to this page, as the browser hands it to the page's listeners. */
  function fromWorker(data: unknown): void {
    for (const { type, listener } of listeners) {
      if (type === 'message') {
        listener(new MessageEvent('message', { data }));
      }
    }
  }

  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>)['serviceWorker'];
  });

  it('registers the build’s worker script at once from a child injector, which also answers for updates', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });

    const injector = startServiceWorker(TestBed.inject(EnvironmentInjector));

    await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());
    expect(register.mock.calls[0][0]).toBe(SERVICE_WORKER_SCRIPT);
    expect(listened).toContain('controllerchange');
    expect(injector.get(SwUpdate).isEnabled).toBe(true);
  });

  it('loads the page again when the worker says its version cannot serve it any more, and only then', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const reload = vi.fn();
    startServiceWorker(TestBed.inject(EnvironmentInjector), reload);
    await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());

    for (const data of [
      { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'Hash mismatch' },
      { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } },
      { type: 'VERSION_DETECTED', version: { hash: 'b' } },
      { reason: 'no type' },
      'UNRECOVERABLE_STATE',
    ]) {
      fromWorker(data);
    }
    expect(reload).not.toHaveBeenCalled();

    fromWorker({ type: 'UNRECOVERABLE_STATE', reason: 'Failed to retrieve hashed resource from the server.' });
    expect(reload).toHaveBeenCalledOnce();
  });

  it('the browser build’s start registers once the page is idle and no request is pending, and does not wait for it', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideOfflineShell(false, true)] });
    const request = TestBed.inject(PendingTasks).add();

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(register).not.toHaveBeenCalled();

    request();
    await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());
    expect(register.mock.calls[0][0]).toBe('offline-worker.js');
  });

  it('names the manifest once the page is idle, before the app is stable, and only once', async () => {
    document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove());
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideOfflineShell(false, true)] });
    TestBed.inject(PendingTasks).add();

    await vi.waitFor(() => expect(document.head.querySelectorAll('link[rel="manifest"]')).toHaveLength(1));
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('manifest.webmanifest');
    expect(register).not.toHaveBeenCalled();
    linkManifest();
    expect(document.head.querySelectorAll('link[rel="manifest"]')).toHaveLength(1);
    document.head.querySelector('link[rel="manifest"]')?.remove();
  });

  it('registers 30 s after the idle moment when the app is never stable', async () => {
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideOfflineShell(false, true)] });
      TestBed.inject(PendingTasks).add();

      await vi.advanceTimersByTimeAsync(29_000);
      expect(register).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_100);
      vi.useRealTimers();
      await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());
    } finally {
      vi.useRealTimers();
    }
  });
});
