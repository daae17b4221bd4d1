import { DestroyRef, Injectable, Injector, effect, inject, signal } from '@angular/core';

import { MonthStateService } from '../month/month-state.service';
import { afterFirstPaint } from '../shared/idle';
import type { RemindersService } from './reminders.service';
import { debugLog } from '../shared/debug';

/**
 * Loads the reminders' code after the first screen: once the first months have come and the page has been painted,
 * or at the first press. The reminders then follow the month state on their own.
 */
@Injectable({ providedIn: 'root' })
export class RemindersLoaderService {
  private readonly injector = inject(Injector);
  private readonly serviceState = signal<RemindersService | undefined>(undefined);
  private loading?: Promise<RemindersService | undefined>;
  private destroyed = false;

  /** The reminders, once their code has come. */
  readonly service = this.serviceState.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    const monthState = inject(MonthStateService);
    const watch = effect(() => {
      if (monthState.months().size > 0) {
        watch.destroy();
        void afterFirstPaint().then(() => this.load());
      }
    });
  }

  /** The reminders, loading their code once; code that could not be fetched is asked for again at the next call. */
  load(): Promise<RemindersService | undefined> {
    this.loading ??= import('./reminders.service').then(
      ({ RemindersService }) => {
        if (this.destroyed) {
          return undefined;
        }
        const reminders = this.injector.get(RemindersService);
        this.serviceState.set(reminders);
        return reminders;
      },
      (error: unknown) => {
        debugLog('The reminders could not be loaded:', error);
        this.loading = undefined;
        return undefined;
      },
    );
    return this.loading;
  }
}
