import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoaderService } from './loader.service';

/** A loading controller whose overlays are shown and taken down when the test says so. */
class FakeLoadingController {
  readonly created: { message?: string; duration?: number }[] = [];
  /** What the overlay's own present and dismiss fail with, as a torn-down overlay's do. */
  failure?: { present?: Error; dismiss?: Error };
  private readonly shown: { dismissed: boolean }[] = [];
  /** The overlay made last. */
  last?: { animated: boolean };
  private finishPresenting: (() => void)[] = [];

  async create(options: { message?: string; duration?: number }) {
    this.created.push(options);
    const overlay = {
      dismissed: false,
      animated: true,
      remove: () => undefined,
      onDidDismiss: () => new Promise<void>(() => undefined),
      present: () =>
        new Promise<void>((resolve, reject) =>
          this.finishPresenting.push(() => {
            if (this.failure?.present) {
              reject(this.failure.present);
              return;
            }
            this.shown.push(overlay);
            resolve();
          }),
        ),
      dismiss: async () => {
        if (this.failure?.dismiss) {
          throw this.failure.dismiss;
        }
        overlay.dismissed = true;
        return true;
      },
    };
    this.last = overlay;
    return overlay;
  }

  /** Takes down the top-most overlay that is shown, as Ionic does; false when none is up. */
  async dismiss(): Promise<boolean> {
    const top = this.shown.filter((o) => !o.dismissed).at(-1);
    if (!top) {
      throw new Error('overlay does not exist');
    }
    top.dismissed = true;
    return true;
  }

  /** Lets the pending overlays finish their entrance. */
  async showPending(): Promise<void> {
    this.finishPresenting.forEach((finish) => finish());
    this.finishPresenting = [];
    await flush();
  }

  get up(): number {
    return this.shown.filter((o) => !o.dismissed).length;
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('LoaderService', () => {
  let loader: LoaderService;
  let controller: FakeLoadingController;
  let lines: string[];

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    loader = TestBed.inject(LoaderService);
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows "Please wait..." for at most 8 s until dismissed', async () => {
    await loader.present();
    expect(controller.created).toEqual([{ message: 'Please wait...', duration: 8000 }]);
    expect(loader.isLoading).toBe(true);

    await controller.showPending();
    expect(controller.up).toBe(1);

    await loader.dismiss();
    expect(controller.up).toBe(0);
    expect(loader.isLoading).toBe(false);
    expect(lines).toEqual(['presented', 'dismissed']);
    // Gone at once, without its fade.
    expect(controller.last?.animated).toBe(false);
  });

  it('takes the overlay down the moment it is shown when the answer came first', async () => {
    await loader.present();
    await loader.dismiss();
    expect(lines).toEqual([]);

    await controller.showPending();

    expect(controller.up).toBe(0);
    expect(lines).toEqual(['presented', 'abort presenting']);
  });

  it.each([
    ['cannot come up', { present: new Error('overlay torn down') }, ['The loading overlay failed:']],
    ['cannot be taken down once it is up', { dismiss: new Error('overlay torn down') }, ['presented', 'The loading overlay failed:']],
  ])('keeps it to itself when the overlay %s after an early answer', async (_case, failure, logged) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      controller.failure = failure;
      await loader.present();
      await loader.dismiss();

      await controller.showPending();
      await new Promise((resolve) => setTimeout(resolve));

      expect(lines).toEqual(logged);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('makes and shows no overlay when the answer came while its code was loading', async () => {
    const presenting = loader.present();
    await loader.dismiss();
    await presenting;
    await controller.showPending();

    expect(controller.created).toEqual([]);
    expect(controller.up).toBe(0);
    expect(lines).toEqual([]);
  });

  it('does nothing when dismissed with no overlay up', async () => {
    await expect(loader.dismiss()).resolves.toBeUndefined();

    expect(lines).toEqual([]);
  });
});
