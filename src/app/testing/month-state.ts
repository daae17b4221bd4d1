import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Mock, expect, vi } from 'vitest';

import { CalenderService } from '../month/calender.service';
import { KeptStartService } from '../month/kept-start.service';
import { MonthQuery } from '../month/month-query';
import { OfflineTimesService } from '../month/offline-times.service';
import { TIMES_SETTINGS_KEY, readKeptDayChoices } from '../month/times-settings-layout';
import { AppStateService } from '../native/app-state/app-state';
import { KeyValueStorageService } from '../native/storage/storage';
import { Place, PlaceStateService } from '../place/place-state.service';
import { CalendarDay } from '../times/calendar-day';
import { FakeKeyValueStorage } from './fakes';

/** The month state's surroundings in a unit test: the calendar's open requests, the offline times, the place state. */
export interface MonthStateWorld {
  requests: Subject<CalendarDay[] | undefined>[];
  asked: MonthQuery[];
  offline: { keep: Mock; month: Mock; keptMonth: Mock; prepare: Mock };
  places: {
    place: ReturnType<typeof signal<Place | undefined>>;
    name: ReturnType<typeof signal<string | undefined>>;
    standingIn: () => boolean;
    started: Promise<void>;
    country: ReturnType<typeof signal<string | undefined>>;
    zoneCountryRead: Promise<void>;
  };
  keptToday: Mock;
  storage: FakeKeyValueStorage;
  /** Answers the oldest calendar request, once it has gone out; undefined fails it, as a request with no answer does. */
  answer(days: CalendarDay[] | undefined): Promise<void>;
  /** Answers the oldest calendar request with a body that holds no day list. */
  answerUnreadable(): Promise<void>;
}

/** Configures the test bed with fakes around the real month state (and whatever follows it). */
export function monthStateWorld(): MonthStateWorld {
  const requests: Subject<CalendarDay[] | undefined>[] = [];
  const asked: MonthQuery[] = [];
  const place = signal<Place | undefined>(undefined);
  const world: MonthStateWorld = {
    requests,
    asked,
    offline: {
      keep: vi.fn(async () => undefined),
      month: vi.fn(async () => undefined),
      keptMonth: vi.fn(async () => undefined),
      prepare: vi.fn(),
    },
    places: {
      place,
      name: signal(undefined),
      standingIn: () => place()?.source === 'last',
      started: Promise.resolve(),
      country: signal(undefined),
      zoneCountryRead: Promise.resolve(),
    },
    keptToday: vi.fn(async () => undefined),
    storage: new FakeKeyValueStorage(),
    async answer(days) {
      // The zone lookup loads its data on its own first.
      await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0));
      const request = requests.shift()!;
      if (days !== undefined) {
        request.next(days);
      }
      request.complete();
    },
    async answerUnreadable() {
      await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0));
      const request = requests.shift()!;
      request.next(undefined);
      request.complete();
    },
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CalenderService,
        useValue: {
          getData: (query: MonthQuery) => {
            asked.push(query);
            const answer = new Subject<CalendarDay[] | undefined>();
            requests.push(answer);
            return answer;
          },
        },
      },
      { provide: OfflineTimesService, useValue: world.offline },
      { provide: PlaceStateService, useValue: world.places },
      {
        provide: KeptStartService,
        // The kept margins are read from the world's store, as the kept start reads them.
        useValue: {
          keptToday: world.keptToday,
          keptDayChoices: async () => readKeptDayChoices(await world.storage.get(TIMES_SETTINGS_KEY)),
        },
      },
      { provide: AppStateService, useValue: { onResume: async () => () => undefined } },
      { provide: KeyValueStorageService, useValue: world.storage },
    ],
  });
  return world;
}
