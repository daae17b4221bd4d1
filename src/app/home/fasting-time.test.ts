import { describe, expect, it } from 'vitest';

import {
  displayTime,
  iftarTime,
  isValidPosition,
  leadingInteger,
  ordinal,
  readClockTime,
  reminderTime,
  rozaLabel,
  seherTime,
} from './fasting-time';

/** A local moment on 5 April 2023. */
function at(hours: number, minutes: number, seconds = 0): Date {
  return new Date(2023, 3, 5, hours, minutes, seconds, 250);
}

/** Days between the calendar dates of two local moments. */
function dayShift(from: Date, to: Date): number {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end.getTime() - start.getTime()) / 86_400_000);
}

describe('Seher and Iftar from the calendar texts', () => {
  const now = at(13, 37, 42);

  it.each([
    ['Fajr', '05:10', '4:48 (IST)', 0],
    ['Fajr', '05:22', '5:0 (IST)', 0],
    ['Fajr', '05:30', '5:8 (IST)', 0],
    ['Fajr', '04:15', '3:53 (IST)', 0],
    ['Fajr', '00:10', '23:48 (IST)', -1],
    ['Fajr', '05:10:30', '4:48 (IST)', 0],
    ['Fajr', '05:10 (IST)', '4:48 (IST)', 0],
    ['Fajr', '04:29 (BST)', '4:7 (IST)', 0],
    ['Fajr', '05:30 (+03)', '5:8 (IST)', 0],
    ['Maghrib', '18:57', '19:2 (IST)', 0],
    ['Maghrib', '18:55', '19:0 (IST)', 0],
    ['Maghrib', '18:54', '18:59 (IST)', 0],
    ['Maghrib', '23:58', '0:3 (IST)', 1],
    ['Maghrib', '18:57:30', '19:2 (IST)', 0],
    ['Maghrib', '19:50 (BST)', '19:55 (IST)', 0],
  ])('%s %j gives %s', (prayer, text, shown, days) => {
    const derived = prayer === 'Fajr' ? seherTime(text, now) : iftarTime(text, now);

    expect(derived).toBeDefined();
    expect(displayTime(derived!)).toBe(shown);
    expect(dayShift(now, derived!)).toBe(days);
    // The seconds of the moment of derivation are kept.
    expect(derived!.getSeconds()).toBe(42);
  });

  it.each([
    [''],
    ['NaN'],
    ['25:70'],
    ['24:00'],
    ['12:60'],
    ['5:10'],
    ['0510'],
    ['05-10'],
    ['05:1'],
    ['05:10x'],
    ['05:10:3'],
    [' 05:10'],
    ['2023-08-01T03:58:00-07:00'],
    [`05:10${'x'.repeat(1_000_000)}`],
    [undefined],
    [null],
    [510],
    [{ hour: 5 }],
  ])('%j is no clock time, and neither derivation invents one', (text) => {
    expect(readClockTime(text)).toBeUndefined();
    expect(seherTime(text, now)).toBeUndefined();
    expect(iftarTime(text, now)).toBeUndefined();
  });

  it('accepts a zone label of any length after the blank', () => {
    expect(readClockTime(`04:29 ${'(BST)'.repeat(200_000)}`)).toEqual({ hour: 4, minute: 29 });
  });
});

describe('the day of Ramadan', () => {
  it.each([
    ['01', '1st Ramadan'],
    ['02', '2nd Ramadan'],
    ['03', '3rd Ramadan'],
    ['04', '4th Ramadan'],
    ['10', '10th Ramadan'],
    ['11', '11th Ramadan'],
    ['12', '12th Ramadan'],
    ['13', '13th Ramadan'],
    ['14', '14th Ramadan'],
    ['21', '21st Ramadan'],
    ['22', '22nd Ramadan'],
    ['23', '23rd Ramadan'],
    ['24', '24th Ramadan'],
    ['30', '30th Ramadan'],
    [' 7 ', '7th Ramadan'],
    ['00', undefined],
    ['-3', undefined],
    ['31', undefined],
    ['99999', undefined],
    ['', undefined],
    ['x1', undefined],
    [undefined, undefined],
  ])('Hijri day %j gives %j', (day, label) => {
    expect(rozaLabel(leadingInteger(day))).toBe(label);
  });

  it.each([
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [122, '122nd'],
  ])('%i is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe('leadingInteger', () => {
  it.each([
    ['05', 5],
    ['08', 8],
    ['10 ', 10],
    ['57:', 57],
    ['  +4x', 4],
    ['-2', -2],
    ['', NaN],
    ['abc', NaN],
    [42, NaN],
  ])('%j reads %d', (text, value) => {
    expect(leadingInteger(text)).toBe(value);
  });
});

describe('reminderTime', () => {
  it.each([
    ['Seher 04:35 pressed at 02:10:42', at(4, 35), at(2, 10, 42), [4, 20, 42], 0],
    ['Iftar 18:52 pressed at 10:00:30', at(18, 52), at(10, 0, 30), [18, 37, 30], 0],
    ['Iftar 19:15 gives the full hour', at(19, 15), at(10, 0), [19, 0, 0], 0],
    ['Seher 04:10 borrows from the hour', at(4, 10), at(1, 0), [3, 55, 0], 0],
    ['Seher pressed in the evening is for the next morning', at(4, 35), at(21, 0), [4, 20, 0], 1],
    ['Seher 00:05 is at 23:50, still ahead in the evening', at(0, 5), at(21, 0), [23, 50, 0], 0],
    ['Seher 00:05 pressed after 23:50 is for the next night', at(0, 5), at(23, 55), [23, 50, 0], 1],
    ['a reminder due this very second stays today', at(4, 35), at(4, 20), [4, 20, 0], 0],
  ])('%s', (_case, time, pressedAt, [hours, minutes, seconds], days) => {
    const reminder = reminderTime(time, pressedAt);

    expect([reminder.getHours(), reminder.getMinutes(), reminder.getSeconds()]).toEqual([hours, minutes, seconds]);
    expect(dayShift(pressedAt, reminder)).toBe(days);
    expect(reminder.getTime()).toBeGreaterThanOrEqual(pressedAt.getTime());
  });

  it('takes only the hour and minute of the derived time, not its date', () => {
    const derivedYesterday = new Date(2023, 3, 4, 23, 48);

    expect(reminderTime(derivedYesterday, at(12, 0))).toEqual(new Date(2023, 3, 5, 23, 33, 0, 250));
  });
});

describe('isValidPosition', () => {
  it.each([
    [17.385044, 78.486671, true],
    [90, 180, true],
    [-90, -180, true],
    [0, -0, true],
    [90.0001, 0, false],
    [0, 180.5, false],
    [NaN, 0, false],
    [0, Infinity, false],
    ['17.3', 78, false],
    [undefined, undefined, false],
  ])('%j, %j is usable: %s', (latitude, longitude, usable) => {
    expect(isValidPosition(latitude, longitude)).toBe(usable);
  });
});
