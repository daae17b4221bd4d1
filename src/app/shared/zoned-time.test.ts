import { describe, expect, it } from 'vitest';

import { addDays, momentAt } from './zoned-time';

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

/** "05-04-2023" as a date. */
function dateOf(text: string): { year: number; month: number; day: number } {
  const [day, month, year] = text.split('-').map(Number);
  return { year, month, day };
}
