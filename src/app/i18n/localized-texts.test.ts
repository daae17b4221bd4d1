import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

import { ordinal, rozaLabel, timeLeftText } from '../times/fasting-time';
import { dayText } from '../reminders/reminders';
import { fastLength } from '../times/ramadan-timetable';
import { Language, setActiveLanguage } from './language';

function startIn(language: Language): void {
  const file = JSON.parse(readFileSync(`src/locale/messages.${language}.json`, 'utf8')) as { translations: Record<string, string> };
  loadTranslations(file.translations);
  setActiveLanguage(language);
}

const NOW = new Date('2023-04-05T12:00:00Z');
const later = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const LATIN_LETTERS = /[A-Za-z]/;
const LATIN_DIGITS = /[0-9]/;

afterEach(() => {
  clearTranslations();
  setActiveLanguage('en');
});

describe.each<[Language, RegExp, (n: number) => string]>([
  // Arabic in Arabic-Indic digits; Urdu in the 0-9 Pakistan prints.
  ['ar', LATIN_DIGITS, (n) => new Intl.NumberFormat('ar-u-nu-arab', { useGrouping: false }).format(n)],
  ['ur', /[٠-٩۰-۹]/, String],
])('in %s', (language, foreignDigits, digits) => {
  it('a day’s ordinal and its Ramadan, in the language’s words and digits', () => {
    startIn(language);
    for (const text of [ordinal(21), rozaLabel(21, 9)!, rozaLabel(1, 10)!]) {
      expect(text).not.toMatch(LATIN_LETTERS);
      expect(text).not.toMatch(foreignDigits);
    }
    expect(ordinal(21)).toContain(digits(21));
    expect(rozaLabel(21, 9)).toContain(digits(21));
    expect(rozaLabel(21, 9)).toContain('رمضان');
    expect(rozaLabel(1, 10)).toContain('شوال');
  });

  it.each<[string, number, number[]]>([
    ['hours and minutes', 7 * 60 + 52, [7, 52]],
    ['minutes alone', 14, [14]],
    ['less than a minute', 0.5, []],
    ['passed', -1, []],
  ])('the time left, %s', (_case, minutes, numbers) => {
    startIn(language);
    const text = timeLeftText(later(minutes), NOW);
    expect(text).not.toMatch(LATIN_LETTERS);
    expect(text).not.toMatch(foreignDigits);
    for (const n of numbers) {
      expect(text).toContain(digits(n));
    }
  });

  it('tells the kinds of time left apart', () => {
    startIn(language);
    const texts = [later(7 * 60 + 52), later(14), later(0.5), later(-1)].map((at) => timeLeftText(at, NOW));
    expect(new Set(texts).size).toBe(4);
  });

  it('a fast’s length and a reminder’s day', () => {
    startIn(language);
    const length = fastLength(NOW, later(14 * 60 + 41))!;
    expect(length).toContain(digits(14));
    expect(length).toContain(digits(41));
    expect(length).not.toMatch(LATIN_LETTERS);
    expect(dayText({ year: 2023, month: 4, day: 6 })).toContain(digits(6));
    expect(dayText({ year: 2023, month: 4, day: 6 })).not.toMatch(LATIN_LETTERS);
  });
});

describe('English, once another language is cleared', () => {
  it('reads as before', () => {
    startIn('ar');
    clearTranslations();
    setActiveLanguage('en');
    expect([ordinal(21), rozaLabel(21, 9), timeLeftText(later(472), NOW), dayText({ year: 2023, month: 4, day: 6 })]).toEqual([
      '21st',
      '21st Ramadan',
      'in 7 h 52 min',
      'Thursday 6 April',
    ]);
  });
});
