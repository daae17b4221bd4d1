/*
 * Checks the calendar file by parsing it again with ical.js, and goes to the raw text where the
 * parser would hide the detail: line ends, folding and UTC marks. The helpers chain: makeFile
 * fills in the year, events, place and moment so that a test varies only what it is about,
 * readBack turns the text into events, and uids and alarms pick out one part of those. Events come
 * back in the order they were given, which many comparisons rely on. Translations are the state
 * shared between tests, so the language tests clear them after each case.
 */
import { clearTranslations, loadTranslations } from '@angular/localize';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

import { CalendarEvent, CalendarPlace, EVENT_MINUTES, ramadanCalendarFile, ramadanCalendarFileName } from './ramadan-calendar';

/**
 * By coordinates this place reads 52.49_-1.89: 52.4862 × 100 rounds to 5249 and -1.8904 × 100 to
 * -189. The tests of places without a usable name expect exactly that.
 */
const BIRMINGHAM: CalendarPlace = { label: 'Sparkhill, Birmingham', latitude: 52.4862, longitude: -1.8904 };
/**
 * The seconds are not zero, so the stamp test also shows that they are kept.
 */
const NOW = new Date('2023-03-20T21:15:42Z');

/** The first two fasts of Ramadan 1444 in Birmingham, and the first after the clocks went forward. */
const EVENTS: CalendarEvent[] = [
  { kind: 'seher', date: { year: 2023, month: 3, day: 23 }, at: new Date('2023-03-23T04:50:00Z') },
  { kind: 'iftar', date: { year: 2023, month: 3, day: 23 }, at: new Date('2023-03-23T18:22:00Z') },
  { kind: 'seher', date: { year: 2023, month: 3, day: 24 }, at: new Date('2023-03-24T04:48:00Z') },
  { kind: 'iftar', date: { year: 2023, month: 3, day: 24 }, at: new Date('2023-03-24T18:24:00Z') },
  { kind: 'seher', date: { year: 2023, month: 3, day: 27 }, at: new Date('2023-03-27T03:41:00Z') },
];

/** The file as a calendar app reads it. */
function readBack(text: string): { calendar: ICAL.Component; events: ICAL.Event[] } {
  // ICAL.parse gives plain nested arrays and throws on text that is not iCalendar, so reading back
  // is itself a check of the syntax.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return { calendar, events: calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component)) };
}

/**
 * Keeps the file's order, which is the order of the events passed in.
 */
function uids(text: string): string[] {
  return readBack(text).events.map((event) => event.uid);
}

/**
 * Passes neither lead nor description, so files made here have the usual reminder lead and no
 * description line.
 */
function makeFile(events: readonly CalendarEvent[] = EVENTS, place: CalendarPlace = BIRMINGHAM, now = NOW): string {
  return ramadanCalendarFile(1444, place, events, now);
}

describe('ramadanCalendarFile read back by a parser', () => {
  it('has one event at each Seher and Iftar, at its instant in UTC: the end of eating a moment, Iftar a quarter of an hour', () => {
    const text = makeFile();
    const { events } = readBack(text);

    // Compares pairs in order, so a swapped or missing event fails as well as a wrong time.
    expect(events.map((event) => [event.summary, event.startDate.toJSDate().toISOString()])).toEqual(
      EVENTS.map((event) => [event.kind === 'seher' ? 'Seher ends' : 'Iftar', event.at.toISOString()]),
    );
    // A DTSTART of date and time with no DTEND and no DURATION is an instant.
    expect(text.match(/^(DTEND|DURATION)[:;].*$/gm)).toHaveLength(EVENTS.filter((event) => event.kind === 'iftar').length);
    // Each event is checked for its own length: an Iftar must last 15 × 60,000 = 900,000 ms, while
    // for a Seher, written without an end, the parser gives the start as the end, a difference of
    // 0.
    for (const event of events) {
      expect(event.startDate.zone?.tzid).toBe('UTC');
      const minutes = event.summary === 'Iftar' ? EVENT_MINUTES : 0;
      expect(event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()).toBe(minutes * 60_000);
      expect(event.location).toBe('Sparkhill, Birmingham');
      expect(event.component.getFirstPropertyValue('transp')).toBe('TRANSPARENT');
    }
  });

  it('is made where the web view has no crypto.randomUUID, as before iOS 15.4', () => {
    // Usually undefined, since randomUUID is inherited from the prototype; the cleanup needs to
    // know which of the two it was.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // An own property of undefined hides the inherited function, so the maker's typeof check fails
    // and it defines its own. Without configurable, neither that definition nor the cleanup could
    // replace this one.
    Object.defineProperty(crypto, 'randomUUID', { configurable: true, value: undefined });
    try {
      expect(readBack(makeFile()).events).toHaveLength(EVENTS.length);
    } finally {
      if (own) {
        Object.defineProperty(crypto, 'randomUUID', own);
      } else {
        delete (crypto as { randomUUID?: unknown }).randomUUID;
      }
    }
  });

  it('writes the start times as UTC text, not in a zone of the reader', () => {
    const text = makeFile();

    // The line breaks on both sides make this match a whole line, with nothing after the Z and no
    // parameter before the colon.
    expect(text).toContain('\r\nDTSTART:20230323T045000Z\r\n');
    // On 27 March Birmingham is an hour ahead of UTC, so a local time would read 044100 here.
    expect(text).toContain('\r\nDTSTART:20230327T034100Z\r\n');
    expect(text).not.toContain('TZID');
  });

  it('names the product, the calendar, the method and the moment each event was made', () => {
    const { calendar, events } = readBack(makeFile());

    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Qadrel//Ramadan timetable//EN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Ramadan 1444');
    const stamps = events.map((event) => (event.component.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString());
    // The set folds five equal stamps into one, so a single event with another stamp would fail.
    expect(new Set(stamps)).toEqual(new Set(['2023-03-20T21:15:42.000Z']));
  });

  it('ends every line with CRLF and folds none longer than 75 octets, even in a long name of many bytes', () => {
    // The limit counts octets, not characters: an Arabic letter takes 2 in UTF-8, Ḩ takes 3 and
    // the moon 4, so folding by characters would overrun it. The trim matters because the maker
    // trims the label too, and the name read back is compared with this one.
    const label = 'Ḩayy al-Jāmiʿah, مدينة الرياض, Riyadh Province, Kingdom of Saudi Arabia 🌙 '.repeat(3).trim();
    const text = makeFile(EVENTS, { label, latitude: 24.7136, longitude: 46.6753 });

    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a CR or LF still left would be one standing alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n');
    expect(Math.max(...lines.map((line) => new TextEncoder().encode(line).length))).toBeLessThanOrEqual(75);
    // A continuation line starts with a space. Finding one proves that something was folded, so
    // that the length check has long text to judge.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(readBack(text).events.map((event) => event.location)).toEqual(EVENTS.map(() => label));
  });

  it.each([
    ['commas and semicolons', 'Small Heath; Birmingham, UK'],
    ['a line break', 'Small Heath\nBirmingham'],
    ['a backslash and quotes', 'C:\\ "Birmingham"'],
  ])('keeps a place name with %s as typed, escaped in the file', (_case, label) => {
    // One event is enough, and it makes the count of LOCATION lines below exactly one.
    const text = makeFile(EVENTS.slice(0, 1), { ...BIRMINGHAM, label });

    expect(readBack(text).events[0].location).toBe(label);
    expect(text.split('\r\n').filter((line) => line.startsWith('LOCATION:'))).toHaveLength(1);
  });

  it('leaves the location out for a place without a name', () => {
    // The label is trimmed before it is tested for emptiness, so blanks count as no name; the
    // parser gives null for a property that is absent.
    const { events } = readBack(makeFile(EVENTS, { ...BIRMINGHAM, label: '  ' }));

    expect(events.map((event) => event.location)).toEqual(EVENTS.map(() => null));
  });

  it('is a valid calendar with no events for an empty timetable', () => {
    const { calendar, events } = readBack(makeFile([]));

    expect(events).toEqual([]);
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Qadrel//Ramadan timetable//EN');
  });

  // Each case is stopped at a different point. NaN has no finite time; 30 February rolls over to 2
  // March in the probe date, whose month no longer matches; a NaN day is not an integer; and the
  // second Seher is readable but has a UID already used.
  it.each<[string, CalendarEvent]>([
    ['a moment that is not a time', { kind: 'iftar', date: { year: 2023, month: 3, day: 25 }, at: new Date(Number.NaN) }],
    ['a day that does not exist', { kind: 'iftar', date: { year: 2023, month: 2, day: 30 }, at: new Date('2023-03-25T18:27:00Z') }],
    [
      'a day that is not a number',
      { kind: 'iftar', date: { year: 2023, month: 3, day: Number.NaN }, at: new Date('2023-03-25T18:27:00Z') },
    ],
    ['a second Seher on the same day', { kind: 'seher', date: { year: 2023, month: 3, day: 23 }, at: new Date('2023-03-23T04:51:00Z') }],
  ])('leaves out %s and keeps the rest', (_case, bad) => {
    // The bad event goes last, so for the duplicate this also shows that the first one wins: 04:50
    // stays and 04:51 is dropped.
    const { events } = readBack(makeFile([...EVENTS, bad]));

    expect(events.map((event) => event.startDate.toJSDate().toISOString())).toEqual(EVENTS.map((event) => event.at.toISOString()));
  });

  // The place still has its name here: coordinates are checked before the name is looked at, so a
  // good name does not help.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses a place at latitude %s, which has no UID', (latitude) => {
    expect(() => makeFile(EVENTS, { ...BIRMINGHAM, latitude })).toThrow(RangeError);
  });
});

describe('the events’ names in the reader’s language', () => {
  // Loaded translations are global to $localize, and the tests further down expect English names.
  afterEach(() => clearTranslations());

  it.each([
    ['ur', 'سحری کا اختتام', 'افطار'],
    ['ar', 'الإمساك', 'الإفطار'],
    ['hi', 'सहरी ख़त्म', 'इफ़्तार'],
    ['bn', 'সেহরির শেষ সময়', 'ইফতার'],
    ['id', 'Batas Sahur', 'Berbuka'],
    ['tr', 'Sahur bitişi', 'İftar'],
  ])('in %s: %s, then %s', (language, seher, iftar) => {
    // The path is relative to the working directory, so the tests must be run from the project's
    // root.
    const file = JSON.parse(readFileSync(`src/locale/messages.${language}.json`, 'utf8')) as { translations: Record<string, string> };
    // Must come before the file is made, because the names are looked up at that moment.
    loadTranslations(file.translations);

    const { events } = readBack(makeFile(EVENTS.slice(0, 2)));
    expect(events.map((event) => event.summary)).toEqual([seher, iftar]);
  });
});

describe('the events’ UIDs', () => {
  // The latitude lies just under a rounding edge: 52.48496 rounds to 52.48, while 52.48504, some 9
  // m north, rounds to 52.49. A UID made from coordinates would change between the two; the name
  // keeps it the same.
  const ASTON: CalendarPlace = { label: 'Aston, England, GB', latitude: 52.48496, longitude: -1.8904 };

  it('stay the same when the file is made again later, from a fix a few metres away, in another order', () => {
    const first = makeFile();
    const again = makeFile(
      [...EVENTS].reverse(),
      { ...BIRMINGHAM, latitude: 52.4858, longitude: -1.8896 },
      new Date('2023-04-01T10:00:00Z'),
    );

    // The second file was made from the reversed list, so its UIDs are turned round again before
    // comparing.
    expect(uids(again).reverse()).toEqual(uids(first));
  });

  it('stay the same from a fix 9 m north, across a hundredth of a degree', () => {
    expect(uids(makeFile(EVENTS, { ...ASTON, latitude: 52.48504 }))).toEqual(uids(makeFile(EVENTS, ASTON)));
  });

  it('name the kind, the fast’s day and the place as the location line names it, under the app’s domain', () => {
    expect(uids(makeFile(EVENTS.slice(0, 2), ASTON))).toEqual([
      'seher-20230323-aston-england-gb@qadrel.app',
      'iftar-20230323-aston-england-gb@qadrel.app',
    ]);
  });

  // In the long name one round of words and hyphens is 29 characters, so the 80th falls on the
  // hyphen after مدينة in the third round. That hyphen is trimmed after the cut, leaving 79: the
  // 34 spelled out in the pattern and the 45 it counts. In the last two cases the whole label
  // shrinks to one hyphen, which is trimmed to nothing, so the coordinates step in.
  it.each([
    [
      'in its own letters, cut to 80',
      'Ḩayy al-Jāmiʿah, مدينة الرياض 🌙 '.repeat(5),
      /^seher-20230323-ḩayy-al-jāmiʿah-مدينة-الرياض-ḩayy-[\p{L}\p{M}\p{N}-]{45}@qadrel\.app$/u,
    ],
    [
      'in small letters, whatever the case and spacing typed',
      '  SPARKHILL ,  Birmingham\n',
      /^seher-20230323-sparkhill-birmingham@qadrel\.app$/,
    ],
    ['by its coordinates where it has no name', '  ', /^seher-20230323-52\.49_-1\.89@qadrel\.app$/],
    ['by its coordinates where its name has no letter or digit', '🌙 — ;', /^seher-20230323-52\.49_-1\.89@qadrel\.app$/],
  ])('name the place %s', (_case, label, uid) => {
    expect(uids(makeFile(EVENTS.slice(0, 1), { ...BIRMINGHAM, label }))[0]).toMatch(uid);
  });

  it('are all different across kinds and days', () => {
    const all = uids(makeFile());

    expect(new Set(all).size).toBe(EVENTS.length);
  });

  it.each<[string, Partial<CalendarPlace>]>([
    ['another town', { label: 'Westminster, England, GB', latitude: 51.5072, longitude: -0.1276 }],
    ['a town of the same name in another country', { label: 'Aston, Pennsylvania, US' }],
    ['a place without a name as far east as Birmingham is west', { label: '', longitude: 1.8904 }],
    ['a place without a name the next hundredth of a degree north', { label: '', latitude: 52.4951 }],
  ])('differ for %s', (_case, moved) => {
    // A moved place without a name is compared with Aston without its name; otherwise the missing
    // name alone would make the UIDs differ and the coordinates would go untested.
    const base = moved.label === '' ? { ...ASTON, label: '' } : ASTON;

    // Only the first UID of the base is looked for, and it must not be anywhere in the moved file.
    expect(uids(makeFile(EVENTS, { ...ASTON, ...moved }))).not.toEqual(expect.arrayContaining([uids(makeFile(EVENTS, base))[0]]));
  });

  it('are the same just either side of the equator and the meridian, for a place without a name', () => {
    const north = makeFile(EVENTS, { label: '', latitude: 0.001, longitude: 0.001 });
    // Writing -0.001 straight to two decimals would give "-0.00" and so another UID; rounding to a
    // whole hundredth first gives zero on both sides.
    const south = makeFile(EVENTS, { label: '', latitude: -0.001, longitude: -0.001 });

    expect(uids(south)).toEqual(uids(north));
    expect(uids(north)[0]).toBe('seher-20230323-0.00_0.00@qadrel.app');
  });
});

describe('the events’ alarms, read back by a parser', () => {
  /** Each event's alarms as a calendar app reads them: the action, minutes before the start, and the text. */
  function alarms(text: string): [string, number, string][][] {
    return readBack(text).events.map((event) =>
      event.component.getAllSubcomponents('valarm').map((alarm) => {
        // A trigger before the start is a negative duration: -900 seconds becomes 15 minutes.
        const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
        return [
          String(alarm.getFirstPropertyValue('action')),
          -trigger.toSeconds() / 60,
          String(alarm.getFirstPropertyValue('description')),
        ];
      }),
    );
  }

  it('give each Seher and Iftar one alarm a quarter of an hour before it, with the reminder’s own text', () => {
    // These events carry no shown time, so the alarm falls back to the usual title, which names no
    // time. The inner list holds exactly one alarm, so a second would fail.
    expect(alarms(makeFile())).toEqual(
      EVENTS.map((event) => [
        [
          'DISPLAY',
          15,
          event.kind === 'seher'
            ? 'Seher will end shortly. Check out Qadrel for more details.'
            : 'Iftar will start shortly. Check out Qadrel for more details.',
        ],
      ]),
    );
  });

  it.each([
    [30, 'Seher ends at 4:50 (GMT). Check out Qadrel for more details.', 'Iftar at 18:22 (GMT). Check out Qadrel for more details.'],
    [60, 'Seher ends at 4:50 (GMT). Check out Qadrel for more details.', 'Iftar at 18:22 (GMT). Check out Qadrel for more details.'],
  ])('come as long before as the chosen lead, %i minutes, naming the time as the reminder does', (lead, seher, iftar) => {
    const shown: CalendarEvent[] = [
      { ...EVENTS[0], text: '4:50 (GMT)' },
      { ...EVENTS[1], text: '18:22 (GMT)' },
    ];

    // Calls the maker directly because makeFile takes no lead. The lead is used twice, for the
    // trigger and for choosing the title, and both are checked.
    expect(alarms(ramadanCalendarFile(1444, BIRMINGHAM, shown, NOW, lead))).toEqual([
      [['DISPLAY', lead, seher]],
      [['DISPLAY', lead, iftar]],
    ]);
  });
});

describe('ramadanCalendarFileName', () => {
  it.each([
    [1444, 'qadrel-ramadan-1444.ics'],
    [1445, 'qadrel-ramadan-1445.ics'],
    [Number.NaN, 'qadrel-ramadan.ics'],
    [0, 'qadrel-ramadan.ics'],
    [1444.5, 'qadrel-ramadan.ics'],
  ])('for the year %s is %s', (year, name) => {
    // Zero, fractions and NaN are not taken as a Hijri year, so the name goes without one.
    expect(ramadanCalendarFileName(year)).toBe(name);
  });
});
