import { beforeAll, describe, expect, it } from 'vitest';

import { addDays, loadZoneLetters, momentAt, zoneAbbreviation } from './zoned-time';

describe('moments at the place', () => {
  it.each([
    ['an ordinary morning', '05-04-2023', 4, 7, 'Europe/London', '2023-04-05T03:07:00Z'],
    ['a time the spring change skips, on the old offset', '31-03-2024', 1, 30, 'Europe/London', '2024-03-31T01:30:00Z'],
    ['a time the autumn change shows twice, at its first showing', '27-10-2024', 1, 30, 'Europe/London', '2024-10-27T00:30:00Z'],
    ['half-hour zones', '05-04-2023', 4, 48, 'Asia/Kolkata', '2023-04-04T23:18:00Z'],
    ['the southern spring change', '06-10-2024', 2, 30, 'Australia/Sydney', '2024-10-05T16:30:00Z'],
  ])('%s', (_case, date, hour, minute, zone, instant) => {
    expect(momentAt(dateOf(date), { hour, minute }, zone).toISOString()).toBe(new Date(instant).toISOString());
  });
});

describe('dates', () => {
  it.each([
    [{ year: 2023, month: 4, day: 30 }, 1, '01-05-2023'],
    [{ year: 2023, month: 12, day: 31 }, 1, '01-01-2024'],
    [{ year: 2024, month: 2, day: 28 }, 1, '29-02-2024'],
  ])('%j plus %i day is %s', (date, days, text) => {
    expect(addDays(date, days)).toEqual(dateOf(text));
  });
});

describe('zoneAbbreviation', () => {
  beforeAll(() => loadZoneLetters());

  // The zone database's names, as the calendar service writes them: Intl's short names are one locale's.
  it.each([
    ['2023-04-10T12:00:00Z', 'Europe/London', 'BST'],
    ['2024-01-10T12:00:00Z', 'Europe/London', 'GMT'],
    ['2022-07-10T12:00:00Z', 'America/New_York', 'EDT'],
    ['2022-01-10T12:00:00Z', 'America/New_York', 'EST'],
    ['2017-04-10T12:00:00Z', 'Europe/Istanbul', '+03'],
    ['2024-03-10T12:00:00Z', 'Asia/Kolkata', 'IST'],
    ['2024-03-10T12:00:00Z', 'Asia/Calcutta', 'IST'],
    ['2024-03-10T12:00:00Z', 'Asia/Karachi', 'PKT'],
    ['2024-03-10T12:00:00Z', 'Asia/Jakarta', 'WIB'],
    ['2024-03-10T12:00:00Z', 'Asia/Riyadh', '+03'],
    ['2024-03-10T12:00:00Z', 'Asia/Dhaka', '+06'],
    ['2024-03-10T12:00:00Z', 'Asia/Kathmandu', '+0545'],
    ['2024-03-10T12:00:00Z', 'Asia/Tehran', '+0330'],
    ['2024-01-10T12:00:00Z', 'America/St_Johns', 'NST'],
    ['2024-07-10T12:00:00Z', 'America/St_Johns', 'NDT'],
    ['2024-03-10T12:00:00Z', 'Etc/GMT+5', '-05'],
    ['2024-03-10T12:00:00Z', 'UTC', 'UTC'],
    ['2024-07-10T12:00:00Z', 'Europe/Dublin', 'IST'],
    ['2024-01-10T12:00:00Z', 'Europe/Dublin', 'GMT'],
    ['2024-07-10T12:00:00Z', 'Europe/Berlin', 'CEST'],
    ['2024-01-10T12:00:00Z', 'Europe/Athens', 'EET'],
    ['2024-07-10T12:00:00Z', 'Europe/Athens', 'EEST'],
    ['2024-07-10T12:00:00Z', 'Africa/Cairo', 'EEST'],
    ['2024-07-10T12:00:00Z', 'Asia/Jerusalem', 'IDT'],
    ['2024-01-10T12:00:00Z', 'Asia/Jerusalem', 'IST'],
    ['2024-01-10T12:00:00Z', 'Australia/Sydney', 'AEDT'],
    ['2024-01-10T12:00:00Z', 'Africa/Lagos', 'WAT'],
    ['2024-06-15T12:00:00Z', 'Atlantic/Reykjavik', 'GMT'],
    ['2024-07-10T12:00:00Z', 'Pacific/Chatham', '+1245'],
    ['2024-01-10T12:00:00Z', 'Pacific/Chatham', '+1345'],
    ['2024-01-10T12:00:00Z', 'Pacific/Auckland', 'NZDT'],
    ['2024-07-10T12:00:00Z', 'Pacific/Marquesas', '-0930'],
    ['2024-03-10T12:00:00Z', 'Asia/Dubai', '+04'],
    ['2024-03-10T12:00:00Z', 'Asia/Singapore', '+08'],
    ['2024-03-10T12:00:00Z', 'Asia/Kuala_Lumpur', '+08'],
    ['2024-03-10T12:00:00Z', 'Asia/Manila', 'PST'],
    ['2024-07-10T12:00:00Z', 'America/Adak', 'HDT'],
    ['2024-07-10T12:00:00Z', 'America/Sao_Paulo', '-03'],
    ['2024-07-10T12:00:00Z', 'Europe/Moscow', 'MSK'],
    ['2024-07-10T12:00:00Z', 'Europe/Minsk', '+03'],
    ['2024-07-10T12:00:00Z', 'Africa/Casablanca', '+01'],
  ])('at %s in %s is %s', (instant, zone, abbreviation) => {
    expect(zoneAbbreviation(new Date(instant), zone)).toBe(abbreviation);
  });

  it('writes the offset when the listed letters belong to another offset', () => {
    // Pakistan kept summer time in 2009: PKT names only +05.
    expect(zoneAbbreviation(new Date('2009-06-10T12:00:00Z'), 'Asia/Karachi')).toBe('+06');
  });
});

/** "05-04-2023" as a date. */
function dateOf(text: string): { year: number; month: number; day: number } {
  const [day, month, year] = text.split('-').map(Number);
  return { year, month, day };
}
