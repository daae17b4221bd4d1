/*
 * Runs the real reminders service against fakes for notifications, storage, alerts and app state,
 * and checks what ends up pending, what the user is told and what is kept. Work starts from a
 * press (remind), from arriving months (monthsChanged), from coming back to the app, or from
 * signal changes flushed by TestBed.tick. With the default margins and lead, Fajr 04:30 gives
 * Seher 04:08 and a reminder at 3:53; Maghrib 19:50 gives Iftar 19:55 and a reminder at 19:40. A
 * reminder's id is 1 for Seher or 2 for Iftar, followed by the date as year, month and day.
 */
import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync } from 'node:fs';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setActiveLanguage } from '../i18n/language';

import { DisplayPermission, LocalNotificationsService } from '../native/notifications/notifications';
import { AppStateService } from '../native/app-state/app-state';
import { KeyValueStorageService } from '../native/storage/storage';
import { MonthStateService, ShownMonth } from '../month/month-state.service';
import { FastingDayService } from '../month/fasting-day.service';
import { DEFAULT_RECKONING, Reckoning, reckoningFor } from '../times/reckoning';
import { Coordinates } from '../shared/coordinates';
import { AlertService } from '../shared/alert.service';
import { CalendarDay } from '../times/calendar-day';
import { BROWSER_TEXT, CONFIRMATIONS, LATE_TEXT, REFUSED_TEXT, TURNED_OFF_TEXT } from './reminders';
import { TimesSettingsService } from '../month/times-settings.service';
import { EVERY_DAY_KEY, EXACT_REMINDER_ALERT, ReminderContext, RemindersService } from './reminders.service';
import { FakeAppState, FakeKeyValueStorage, FakeNotifications } from '../testing/fakes';

const ZONE = 'Europe/London';

/** A month whose days all have Fajr 04:30 and Maghrib 19:50 (BST), unless changed: reminders at 3:53 and 19:40. */
function month(monthNumber: number, length: number, change: (n: number) => CalendarDay['timings'] = () => undefined): CalendarDay[] {
  // Days count from 1, and a day for which change gives nothing keeps the default times. The year
  // is fixed at 2023, which the dates and ids expected below rely on.
  return Array.from({ length }, (_, i) => ({
    timings: change(i + 1) ?? { Fajr: '04:30 (BST)', Maghrib: '19:50 (BST)' },
    date: { gregorian: { date: `${String(i + 1).padStart(2, '0')}-${String(monthNumber).padStart(2, '0')}-2023` } },
    meta: { timezone: ZONE },
  }));
}

const APRIL = month(4, 30);
const MAY = month(5, 31);

describe('RemindersService', () => {
  let notifications: FakeNotifications;
  let shown: string[];
  let choice: string | undefined;
  let storage: FakeKeyValueStorage;
  let kept: Map<string, string>;
  let service: RemindersService;
  /** The fasting day's reckoning, which a test may change as a choice on the settings screen would. */
  let reckoning: ReturnType<typeof signal<Reckoning>>;
  /** The month state the reminders follow: nothing has come unless a test says so. */
  let monthState: {
    place: ReturnType<typeof signal<Coordinates | undefined>>;
    months: ReturnType<typeof signal<ReadonlyMap<string, ShownMonth>>>;
    zone: ReturnType<typeof signal<string | undefined>>;
    isAsked: () => boolean;
    askingStart: () => boolean;
    loadMonth: Mock;
  };

  let appState: FakeAppState;

  // Only April is held, so a reminder that would need May cannot be set from this context.
  function at(time: string): ReminderContext {
    return { months: [APRIL], zone: ZONE, now: new Date(time) };
  }

  beforeEach(() => {
    // The phone's clock tells which pending reminders have come.
    vi.useFakeTimers({ now: new Date('2023-04-05T12:00:00+01:00'), toFake: ['Date'] });
    notifications = new FakeNotifications();
    shown = [];
    choice = 'OK';
    storage = new FakeKeyValueStorage();
    kept = storage.values;
    monthState = {
      place: signal(undefined),
      months: signal(new Map()),
      zone: signal(undefined),
      isAsked: () => false,
      askingStart: () => false,
      loadMonth: vi.fn(async () => undefined),
    };
    reckoning = signal(DEFAULT_RECKONING);
    appState = new FakeAppState();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalNotificationsService, useValue: notifications },
        { provide: KeyValueStorageService, useValue: storage },
        {
          provide: AlertService,
          useValue: {
            show: async (message: string) => void shown.push(message),
            showAndWait: async (message: string) => void shown.push(message),
            // The answer is read when the dialog opens, so a test can change it between two
            // presses. The buttons are recorded with the text, because which ones are offered
            // depends on what is already set.
            choose: async (message: string, buttons: string[]) => {
              shown.push(`${message}\n[${buttons.join('|')}]`);
              return choice;
            },
          },
        },
        { provide: Platform, useValue: { is: () => false } },
        { provide: MonthStateService, useValue: monthState },
        { provide: AppStateService, useValue: appState },
        // Every day a day of Ramadan, so that every day's reminders run through the months.
        {
          provide: FastingDayService,
          useValue: {
            reckoning,
            kindOn: () => () => 'ramadan',
            todayKind: () => 'ramadan',
            monthsAskable: () => false,
          },
        },
      ],
    });
    service = TestBed.inject(RemindersService);
  });

  // Only Date was faked, so timers and promises ran for real and vi.waitFor could poll.
  afterEach(() => vi.useRealTimers());

  describe('Notify Me', () => {
    const IFTAR_5_APRIL = `${CONFIRMATIONS.iftar}\nReminder at 19:40 (BST) on Wednesday 5 April.\n[Every day|OK|Turn off]`;
    const IFTAR_6_APRIL = `${CONFIRMATIONS.iftar}\nReminder at 19:40 (BST) on Thursday 6 April.\n[Every day|OK|Turn off]`;

    it.each<
      [
        string,
        { permission: DisplayPermission; answer?: DisplayPermission; time?: string; presses?: number },
        { pending: number[]; shown: string[]; asked: number; encouraging?: number },
      ]
    >([
      ['once, allowed', { permission: 'granted' }, { pending: [220230405], shown: [IFTAR_5_APRIL], asked: 0 }],
      [
        'twice, allowed: one reminder',
        { permission: 'granted', presses: 2 },
        { pending: [220230405], shown: [IFTAR_5_APRIL, IFTAR_5_APRIL], asked: 0 },
      ],
      [
        'after the time: tomorrow’s',
        { permission: 'granted', time: '2023-04-05T19:45:00+01:00' },
        { pending: [220230406], shown: [IFTAR_6_APRIL], asked: 0 },
      ],
      ['refused', { permission: 'denied' }, { pending: [], shown: [REFUSED_TEXT], asked: 0 }],
      ['refused, pressed again', { permission: 'denied', presses: 2 }, { pending: [], shown: [REFUSED_TEXT, REFUSED_TEXT], asked: 0 }],
      [
        'not decided, then allowed',
        { permission: 'prompt', answer: 'granted' },
        { pending: [220230405], shown: [IFTAR_5_APRIL], asked: 1, encouraging: 5 },
      ],
      ['not decided, then refused', { permission: 'prompt', answer: 'denied' }, { pending: [], shown: [REFUSED_TEXT], asked: 1 }],
      ['not decided, left undecided', { permission: 'prompt', answer: 'prompt' }, { pending: [], shown: [REFUSED_TEXT], asked: 1 }],
    ])('pressed %s', async (_case, given, expected) => {
      notifications.permission = given.permission;
      // Only a permission still undecided is asked for; one already refused leads straight to the
      // text about it.
      notifications.answerToRequest = given.answer ?? 'granted';

      // At 19:45 the reminder time of 19:40 has passed although Iftar at 19:55 has not, so that
      // press sets the next day's.
      for (let i = 0; i < (given.presses ?? 1); i++) {
        await service.remind('iftar', at(given.time ?? '2023-04-05T12:00:00+01:00'));
      }

      // A second press hands over the same id, which replaces the first. The encouraging
      // notifications are recorded separately by the fake, so they do not appear among these.
      expect([...notifications.pending.keys()]).toEqual(expected.pending);
      expect(shown).toEqual(expected.shown);
      expect(notifications.requested).toHaveBeenCalledTimes(expected.asked);
      // Allowed only now, the encouraging notifications the start held back follow; allowed before, the start gave them.
      expect(notifications.scheduled.map(({ id }) => id)).toEqual([0, 1, 2, 3, 4].slice(0, expected.encouraging ?? 0));
    });

    it.each(['ar', 'ur'] as const)(
      'in %s, confirms and hands over the reminder right to left, in the language’s digits',
      async (language) => {
        const messages = JSON.parse(readFileSync(`src/locale/messages.${language}.json`, 'utf8')) as {
          translations: Record<string, string>;
        };
        loadTranslations(messages.translations);
        setActiveLanguage(language);
        try {
          await service.remind('iftar', at('2023-04-05T12:00:00+01:00'));

          const [request] = notifications.handedOver[0];
          for (const text of [request.title ?? '', request.text]) {
            // The phone lays a notification out by its first strong letter: it must be one written right to left.
            expect(text.match(/\p{L}|\u200f/u)?.[0]).toMatch(/[\u0600-\u06ff\u200f]/u);
          }
          // Arabic must hold no Western digits; Urdu must hold none of the Arabic-Indic set U+0660
          // to U+0669.
          const digits = language === 'ar' ? /[0-9]/ : /[\u0660-\u0669]/;
          expect(shown[0].replace('(BST)', '')).not.toMatch(digits);
          expect(request.title?.replace('(BST)', '')).not.toMatch(digits);
        } finally {
          // Runs even when an expectation fails, so a failure here does not leave later tests,
          // which expect English, in another language.
          clearTranslations();
          setActiveLanguage('en');
        }
      },
    );

    it('hands over the reminder with its title, sound, light and what the card reads back, and shows it set', async () => {
      await service.remind('seher', at('2023-04-05T12:00:00+01:00'));

      // One press makes one batch with one request in it. Noon on 5 April is past that day's
      // Seher, so the reminder belongs to the 6th.
      expect(notifications.handedOver).toEqual([
        [
          {
            id: 120230406,
            title: 'Seher will end shortly. ',
            text: 'Check out Qadrel for more details. ',
            trigger: { at: new Date('2023-04-06T03:53:00+01:00') },
            led: 'FF0000',
            sound: 'file://beep.caf',
            exact: true,
            // Set by Notify Me for its one day, which a choice of every day outside Ramadan does not take back.
            extra: { time: '3:53 (BST)', day: 'Thursday 6 April', at: '2023-04-06T02:53:00.000Z', single: '1' },
          },
        ],
      ]);
      // The card's moment is the trigger's own: 03:53 at +01:00 is 02:53 UTC. The month in the
      // date counts from 1, unlike that of a JavaScript Date.
      expect(service.next()).toEqual({
        seher: {
          id: 120230406,
          kind: 'seher',
          date: { year: 2023, month: 4, day: 6 },
          at: new Date('2023-04-06T02:53:00Z'),
          time: '3:53 (BST)',
          day: 'Thursday 6 April',
          single: true,
        },
      });
    });

    it('confirms nothing that the phone did not take', async () => {
      // The refusal comes from the hand-over itself, so a confirmation may be shown only after its
      // outcome is known.
      notifications.outcome = 'refused';

      await service.remind('iftar', at('2023-04-05T12:00:00+01:00'));

      expect(shown).toEqual([REFUSED_TEXT]);
      expect(service.next()).toEqual({});
    });

    it('does nothing without a readable time ahead', async () => {
      // With no readable time on any day there is no day to name, so the press stays silent.
      await service.remind('iftar', {
        months: [month(4, 30, () => ({ Fajr: '', Maghrib: 'soon' }))],
        zone: ZONE,
        now: new Date('2023-04-05T12:00:00+01:00'),
      });

      expect(shown).toEqual([]);
      expect(notifications.handedOver).toEqual([]);
    });

    it('says so, and sets nothing, when the next day has no Seher time', async () => {
      // 6 April has no Fajr (as under the midnight sun): past the 5th's Seher, no reminder is set for another day.
      await service.remind('seher', {
        months: [month(4, 30, (n) => (n === 6 ? { Fajr: '-----', Maghrib: '19:50 (BST)' } : undefined))],
        zone: ZONE,
        now: new Date('2023-04-05T12:00:00+01:00'),
      });

      // Skipping on to the 7th would leave the user expecting a reminder on the 6th; the missing
      // day is named instead.
      expect(shown).toEqual(['No Seher time on Thursday 6 April, so no reminder is set.']);
      expect(notifications.handedOver).toEqual([]);
      expect(service.next()).toEqual({});
    });

    it.each([
      ['exact alarms not allowed', { outcome: 'inexact' as const }, LATE_TEXT],
      ['exact alarms refused on the setting’s screen, with no warning', { exactAllowed: false }, LATE_TEXT],
      ['in a browser', { onlyWhileOpen: true }, BROWSER_TEXT],
    ])('with %s says so in the confirmation', async (_case, state, line) => {
      Object.assign(notifications, state);

      await service.remind('iftar', at('2023-04-05T12:00:00+01:00'));

      expect(shown[0].split('\n')).toEqual([
        CONFIRMATIONS.iftar,
        'Reminder at 19:40 (BST) on Wednesday 5 April.',
        line,
        '[Every day|OK|Turn off]',
      ]);
    });

    it("explains the phone's setting for exact alarms before handing over what opens it", async () => {
      notifications.opensSetting = true;
      const order: string[] = [];
      // Both steps write to one list, which shows their order; the fake's own hand-over is
      // replaced, so nothing becomes pending here.
      vi.spyOn(notifications, 'scheduleAll').mockImplementation(async () => {
        order.push('handed over');
        return 'exact';
      });
      // The service is given this same object, so replacing the method after the service was
      // created still takes effect. The explanation has to be an alert that is waited for:
      // otherwise the phone's setting could open over it.
      TestBed.inject(AlertService).showAndWait = async (message: string) => void order.push(message);

      await service.remind('iftar', at('2023-04-05T12:00:00+01:00'));

      expect(order).toEqual([EXACT_REMINDER_ALERT, 'handed over']);
    });

    it('turns the reminder off from the confirmation', async () => {
      await service.remind('iftar', at('2023-04-05T12:00:00+01:00'));
      choice = 'Turn off';
      await service.remind('iftar', at('2023-04-05T12:00:00+01:00'));

      expect(notifications.pending.size).toBe(0);
      expect(service.next()).toEqual({});
    });
  });

  describe('every day', () => {
    it('sets every day ahead, keeps the choice, follows the next month and moved times, and turns off', async () => {
      choice = 'Every day';
      await service.remind('seher', at('2023-04-28T12:00:00+01:00'));

      // Seher of the 28th has passed by noon, which leaves the 29th and 30th of the only month
      // held.
      expect([...notifications.pending.keys()]).toEqual([120230429, 120230430]);
      expect(kept.get(EVERY_DAY_KEY)).toBe('["seher"]');
      expect(service.everyDay()).toEqual(new Set(['seher']));

      const newerMay = month(5, 31, (n) =>
        n === 2 ? { Fajr: '04:20 (BST)', Maghrib: '20:00 (BST)' } : n === 3 ? { Fajr: '--:--' } : undefined,
      );
      // No press is needed for May: the kept choice makes the service set its days as the month
      // arrives.
      await service.monthsChanged({ months: [APRIL, newerMay], zone: ZONE, now: new Date('2023-04-28T12:05:00+01:00') });

      // Two from April, and 31 days of May less the 3rd, whose Fajr cannot be read.
      expect(notifications.pending.size).toBe(2 + 30);
      expect(notifications.pending.has(120230503)).toBe(false);
      // 04:20 less the 22 minute margin is 03:58, and less the 15 minute lead 03:43.
      expect(notifications.pending.get(120230502)?.trigger).toEqual({ at: new Date('2023-05-02T03:43:00+01:00') });

      choice = 'Turn off';
      await service.remind('seher', at('2023-04-28T12:10:00+01:00'));
      // With every day already chosen, that button is no longer offered.
      expect(shown.at(-1)).toContain('A reminder comes every day until the end of Ramadan.\n[OK|Turn off]');
      expect(notifications.pending.size).toBe(0);
      // The choice is kept as an empty list, so a later arrival of months finds no kind to set
      // every day.
      expect(kept.get(EVERY_DAY_KEY)).toBe('[]');
    });

    it('stays within 60 pending notifications, the five encouraging ones counted', async () => {
      kept.set(EVERY_DAY_KEY, '["seher","iftar"]');

      await service.monthsChanged({ months: [APRIL, MAY], zone: ZONE, now: new Date('2023-04-05T12:00:00+01:00') });

      // Seher from 6 April and Iftar from 5 April to the end of May would make 113: 25 and 26 in
      // April, and 31 of each in May. The limit leaves 55 after five places for the encouraging
      // notifications, which are reserved even though none was handed over here.
      expect(notifications.pending.size).toBe(55);
    });

    it.each<[string, string | null, DisplayPermission, number]>([
      ['kept on the phone, with the permission', '["iftar"]', 'granted', 26],
      ['kept on the phone, without the permission decided', '["iftar"]', 'prompt', 0],
      ['unreadable', '{"iftar":true', 'granted', 0],
      ['absent', null, 'granted', 0],
    ])('a choice %s sets what it can when months arrive, asking nothing', async (_case, text, permission, count) => {
      // Absent means the key is not there at all, a different case from text that is not valid
      // JSON; both count as no choice.
      if (text !== null) {
        kept.set(EVERY_DAY_KEY, text);
      }
      notifications.permission = permission;

      await service.monthsChanged(at('2023-04-05T12:00:00+01:00'));

      // Iftar from the 5th to the 30th makes 26, as its 19:40 on the 5th is still ahead at noon.
      expect(notifications.pending.size).toBe(count);
      // Months arrive without the user doing anything, so an undecided permission is left
      // undecided here; asking belongs to a press.
      expect(notifications.requested).not.toHaveBeenCalled();
      expect(shown).toEqual([]);
    });

    it('hands over what follows on its own as inexact while exact alarms are not allowed, so no setting opens', async () => {
      kept.set(EVERY_DAY_KEY, '["iftar"]');
      notifications.exactAllowed = false;

      await service.monthsChanged(at('2023-04-05T12:00:00+01:00'));

      // Asking for exact alarms may open the phone's setting, and nothing was pressed here, so the
      // whole batch goes as inexact.
      expect(notifications.handedOver[0].every((request) => request.exact === false)).toBe(true);
    });
  });

  describe('notifications turned off since the reminders were set', () => {
    it.each([
      ['on the phone', false, TURNED_OFF_TEXT.phone],
      ['in a browser', true, TURNED_OFF_TEXT.browser],
    ])('at start %s: drops every pending reminder and says so, and how to turn them on, on both cards', async (_case, browser, text) => {
      kept.set(EVERY_DAY_KEY, '["iftar"]');
      await service.monthsChanged(at('2023-04-05T12:00:00+01:00'));
      choice = 'OK';
      await service.remind('seher', at('2023-04-05T12:00:00+01:00'));
      // 26 Iftar reminders from the kept choice and the one Seher reminder just pressed.
      expect(notifications.pending.size).toBe(27);
      notifications.onlyWhileOpen = browser;

      notifications.permission = 'denied';
      await service.monthsChanged(at('2023-04-05T12:01:00+01:00'));

      expect(notifications.pending.size).toBe(0);
      expect(service.next()).toEqual({});
      // Both a kept daily choice and a single reminder count as turned off, so each card can say
      // what happened.
      expect(service.turnedOff()).toEqual(new Set(['seher', 'iftar']));
      expect(service.turnedOffText).toBe(text);
    });

    it('notices it on coming back to the app, and sets every day again once they are allowed again', async () => {
      kept.set(EVERY_DAY_KEY, '["iftar"]');
      await service.monthsChanged(at('2023-04-05T12:00:00+01:00'));
      expect(notifications.pending.size).toBe(26);

      notifications.permission = 'denied';
      appState.resume();
      // The work that resume sets off is not awaited here, so its result is polled for.
      await vi.waitFor(() => expect(service.turnedOff()).toEqual(new Set(['iftar'])));
      expect(notifications.pending.size).toBe(0);

      notifications.permission = 'granted';
      appState.resume();
      // The kept choice outlives the refusal. The month state is empty in this test, so the 26 are
      // set from the months last passed to monthsChanged.
      await vi.waitFor(() => expect(notifications.pending.size).toBe(26));
      expect(service.turnedOff()).toEqual(new Set());
      expect(service.next().iftar?.time).toBe('19:40 (BST)');
    });

    it('says nothing on a card that had no reminder', async () => {
      notifications.permission = 'denied';
      await service.monthsChanged(at('2023-04-05T12:00:00+01:00'));

      // The permission is refused, but nothing had been set, so there is nothing to report as
      // lost.
      expect(service.turnedOff()).toEqual(new Set());
    });
  });

  it('comes the chosen lead before the time, its title naming the time, and moves when the lead does', async () => {
    const settings = TestBed.inject(TimesSettingsService);
    // Seher stays at 04:08 and only the reminder moves: 30 minutes before is 03:38, and the lead
    // of 60 minutes further down gives 03:08.
    await settings.chooseLead(30);
    await service.remind('seher', at('2023-04-05T12:00:00+01:00'));

    expect(shown[0].split('\n')[0]).toBe('Qadrel will remind you 30 minutes before Seher ends.');
    expect(notifications.handedOver[0].map(({ title, text, trigger }) => ({ title, text, trigger }))).toEqual([
      {
        title: 'Seher ends at 4:08 (BST).',
        text: 'Check out Qadrel for more details. ',
        trigger: { at: new Date('2023-04-06T03:38:00+01:00') },
      },
    ]);

    monthState.months.set(new Map([['2023-04', { days: APRIL }]]));
    monthState.zone.set(ZONE);
    // Flushes the effects that follow the month state, so the service knows the months before the
    // lead changes.
    TestBed.tick();
    await settings.chooseLead(60);
    TestBed.tick();
    // The hand-over after the effect is asynchronous, so the moved trigger is waited for. A list
    // of exactly one entry shows that the old one was replaced.
    await vi.waitFor(() =>
      expect([...notifications.pending.values()].map(({ trigger }) => trigger)).toEqual([{ at: new Date('2023-04-06T03:08:00+01:00') }]),
    );
    expect(notifications.pending.get(120230406)?.title).toBe('Seher ends at 4:08 (BST).');
  });

  it('moves every reminder set, not doubled, when the margins or tunes change', async () => {
    kept.set(EVERY_DAY_KEY, '["seher","iftar"]');
    monthState.months.set(new Map([['2023-04', { days: APRIL }]]));
    monthState.zone.set(ZONE);
    TestBed.tick();
    await vi.waitFor(() => expect(notifications.pending.get(120230406)?.trigger).toEqual({ at: new Date('2023-04-06T03:53:00+01:00') }));
    // Taken before the changes: the same ids at the end prove that reminders were replaced rather
    // than added beside the old ones.
    const ids = [...notifications.pending.keys()].sort();

    // Istanbul's way: Seher at Fajr itself, Iftar at Maghrib; then Fajr tuned two minutes later.
    reckoning.set(reckoningFor('TR', undefined));
    TestBed.tick();
    // Margin 0 puts Seher at 04:30, and the 15 minute lead gives 04:15.
    await vi.waitFor(() => expect(notifications.pending.get(120230406)?.trigger).toEqual({ at: new Date('2023-04-06T04:15:00+01:00') }));
    reckoning.set(reckoningFor('TR', { fajrTune: 2 }));
    TestBed.tick();
    // The tune moves Fajr to 04:32 first, so the reminder comes at 04:17.
    await vi.waitFor(() => expect(notifications.pending.get(120230406)?.trigger).toEqual({ at: new Date('2023-04-06T04:17:00+01:00') }));

    expect([...notifications.pending.keys()].sort()).toEqual(ids);
    // Maghrib 19:50 with no margin, less the 15 minute lead; the Fajr tune leaves Iftar alone.
    expect(notifications.pending.get(220230405)?.trigger).toEqual({ at: new Date('2023-04-05T19:35:00+01:00') });
    expect(notifications.pending.get(120230406)?.title).toBe('Seher will end shortly. ');
    expect(service.next().seher?.time).toBe('4:17 (BST)');
  });

  it("takes back an older app's reminder of a day the new place's months do not hold, asks for its month, and sets it anew", async () => {
    const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
    // Set in Birmingham by an app that kept no place with its reminders.
    notifications.pending.set(120230506, {
      id: 120230506,
      title: 'Seher ends at 4:08 (BST).',
      text: 'Checkout Qadrel for more details. ',
      trigger: { at: new Date('2023-05-06T03:53:00+01:00') },
      extra: { time: '3:53 (BST)', day: 'Saturday 6 May', at: '2023-05-06T02:53:00.000Z' },
    });
    monthState.place.set(NEW_YORK);
    // Fajr 04:10 in New York gives Seher 03:48 and the reminder 03:33, which is the moment
    // expected at the end.
    const newYork = (n: number) => month(n, n === 4 ? 30 : 31, () => ({ Fajr: '04:10 (EDT)', Maghrib: '20:00 (EDT)' }));
    const now = new Date('2023-04-05T12:00:00+01:00');

    // Only April of the new place is held, so 6 May cannot be reckoned anew yet. The old trigger
    // was set for another city, so it is taken away at once and its month is asked for.
    await service.monthsChanged({ months: [newYork(4)], zone: 'America/New_York', now });
    expect(notifications.pending.has(120230506)).toBe(false);
    expect(monthState.loadMonth).toHaveBeenCalledWith({ year: 2023, month: 5, day: 6 });

    await service.monthsChanged({ months: [newYork(4), newYork(5)], zone: 'America/New_York', now });
    // No daily choice is kept in this test, so the service must remember the reminder it took
    // away. The new one has the same id and now carries the latitude and longitude it was reckoned
    // for.
    expect(notifications.pending.get(120230506)).toMatchObject({
      trigger: { at: new Date('2023-05-06T03:33:00-04:00') },
      extra: { place: '40.7128,-74.006' },
    });
  });

  it('moves a single reminder with its day’s newer time, under the same id', async () => {
    await service.remind('iftar', at('2023-04-05T12:00:00+01:00'));
    const newer = month(4, 30, (n) => (n === 5 ? { Fajr: '04:30 (BST)', Maghrib: '19:58 (BST)' } : undefined));

    await service.monthsChanged({ months: [newer], zone: ZONE, now: new Date('2023-04-05T12:01:00+01:00') });

    // The id comes from the kind and the date, not the time, so the new hand-over replaces the old
    // one. Maghrib at 19:58 gives Iftar 20:03 and the reminder 19:48.
    expect([...notifications.pending.values()].map(({ id, trigger }) => ({ id, trigger }))).toEqual([
      { id: 220230405, trigger: { at: new Date('2023-04-05T19:48:00+01:00') } },
    ]);
    expect(service.next().iftar?.time).toBe('19:48 (BST)');
  });
});
