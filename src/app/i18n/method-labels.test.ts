import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

import { methodDescription, methodShortName } from '../times/method-labels';
import { CALCULATION_METHODS, MethodRecord, methodById } from '../times/methods';
import { Language, setActiveLanguage } from './language';

function method(id: number): MethodRecord {
  const found = methodById(id);
  if (!found) {
    throw new Error(`no method ${id}`);
  }
  return found;
}

describe('calculation methods in the reader’s language', () => {
  const FSI = '\u2068';
  const LRI = '\u2066';
  const PDI = '\u2069';
  /** A letter that sets a line left to right: Latin, Devanagari, Bengali (Unicode's strong L class, roughly). */
  const LEFT_TO_RIGHT_LETTER = /\p{Script=Latin}|\p{Script=Devanagari}|\p{Script=Bengali}/u;

  function startIn(language: Language): void {
    const file = JSON.parse(readFileSync(`src/locale/messages.${language}.json`, 'utf8')) as { translations: Record<string, string> };
    loadTranslations(file.translations);
    setActiveLanguage(language);
  }

  afterEach(() => {
    clearTranslations();
    setActiveLanguage('en');
  });

  it.each<[Language, number, string]>([
    ['ar', 4, 'أم القرى: جامعة أم القرى، مكة المكرمة (الفجر ١٨٫٥°، العشاء ٩٠ دقيقة)'],
    ['ar', 5, 'مصر: الهيئة المصرية العامة للمساحة (الفجر ١٩٫٥°، العشاء ١٧٫٥°)'],
    ['ar', 1, 'كراتشي: جامعة العلوم الإسلامية، كراتشي (الفجر ١٨°، العشاء ١٨°)'],
    ['ur', 1, 'کراچی: جامعۃ العلوم الاسلامیہ، کراچی (فجر 18°، عشاء 18°)'],
    ['tr', 13, 'Diyanet İşleri Başkanlığı, Türkiye (Sabah 18°, Yatsı 17°)'],
    ['tr', 4, "Ümmü'l-Kurâ Üniversitesi, Mekke (Sabah 18,5°, Yatsı 90 dk)"],
    ['id', 20, 'Kemenag: Kementerian Agama Republik Indonesia (Subuh 20°, Isya 18°)'],
    ['id', 22, 'Portugal: Comunidade Islâmica de Lisboa (Subuh 18°, Magrib 3 mnt, Isya 77 mnt)'],
    ['hi', 1, 'कराची: यूनिवर्सिटी ऑफ़ इस्लामिक साइंसेज़, कराची (फ़ज्र 18°, इशा 18°)'],
    ['bn', 5, 'মিসর: মিসরের জেনারেল অথরিটি অব সার্ভে (ফজর ১৯.৫°, এশা ১৭.৫°)'],
    ['bn', 15, 'মুনসাইটিং কমিটি ওয়ার্ল্ডওয়াইড (মৌসুমি)'],
    ['ar', 2, 'الجمعية الإسلامية لأمريكا الشمالية (ISNA) (الفجر ١٥°، العشاء ١٥°)'],
  ])('in %s method %i reads "%s"', (language, id, text) => {
    startIn(language);
    const label = methodDescription(method(id));
    expect(label.replace(/[\u2066-\u2069]/g, '')).toBe(text);
  });

  it('in Arabic every label is one right-to-left line: isolated whole, with any Latin kept apart, and the Arabic decimal separator', () => {
    startIn('ar');
    for (const record of CALCULATION_METHODS) {
      const label = methodDescription(record);
      expect(label.startsWith(FSI) && label.endsWith(PDI), String(record.id)).toBe(true);
      // Outside the left-to-right isolates nothing may turn the line: no Latin letter, no Western digit, no point.
      const outside = label.slice(1, -1).replace(new RegExp(`${LRI}[^${PDI}]*${PDI}`, 'g'), '');
      expect(outside, String(record.id)).not.toMatch(LEFT_TO_RIGHT_LETTER);
      expect(outside, String(record.id)).not.toMatch(/[0-9.]/);
    }
    expect(methodDescription(method(4))).toContain('١٨٫٥');
    expect(methodDescription(method(2))).toContain(`(${LRI}ISNA${PDI})`);
  });

  it.each<[Language, number, string]>([
    ['ar', 4, 'أم القرى'],
    ['ur', 1, 'کراچی'],
    ['hi', 1, 'कराची'],
    ['bn', 1, 'করাচি'],
    ['tr', 13, 'Diyanet'],
    ['id', 20, 'Kemenag'],
  ])('in %s the short name of method %i is %s', (language, id, name) => {
    startIn(language);
    expect(methodShortName(id)?.replace(/[\u2066-\u2069]/g, '')).toBe(name);
  });

  it('gives no label in a language the English of its terms', () => {
    for (const language of ['ar', 'ur', 'hi', 'bn', 'id', 'tr'] as const) {
      startIn(language);
      for (const record of CALCULATION_METHODS) {
        expect(methodDescription(record), `${language} ${record.id}`).not.toMatch(/\b(Fajr|Maghrib|Isha|min|seasonal)\b/);
      }
      clearTranslations();
    }
  });
});
