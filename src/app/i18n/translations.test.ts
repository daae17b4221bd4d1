import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { LANGUAGES } from './language';

/** The texts of a file that `ng extract-i18n --format=json` writes, or a translation of it. */
function textsOf(path: string): { locale: unknown; translations: Record<string, string> } {
  return JSON.parse(readFileSync(path, 'utf8')) as { locale: unknown; translations: Record<string, string> };
}

const placeholders = (text: string) => [...text.matchAll(/\{\$[A-Za-z0-9_]+\}/g)].map(([name]) => name).sort();

const english = textsOf('src/locale/messages.json').translations;

describe.each(LANGUAGES.filter((language) => language !== 'en'))('the texts in %s', (language) => {
  const path = `src/locale/messages.${language}.json`;

  it('are there, in a file of their own', () => {
    expect(existsSync(path), path).toBe(true);
    expect(textsOf(path).locale).toBe(language);
  });

  it('have every text English has, and none that English no longer has', () => {
    const ids = Object.keys(textsOf(path).translations).sort();
    expect(
      ids.filter((id) => !(id in english)),
      'texts English no longer has',
    ).toEqual([]);
    expect(
      Object.keys(english).filter((id) => !ids.includes(id)),
      'texts missing',
    ).toEqual([]);
  });

  it('keep each text’s placeholders, and leave none empty but the lines its reader needs none of', () => {
    const translations = textsOf(path).translations;
    for (const [id, text] of Object.entries(english)) {
      expect(placeholders(translations[id] ?? ''), id).toEqual(placeholders(text));
      if (!LEFT_OUT[id]?.includes(language)) {
        expect(translations[id]?.trim(), id).not.toBe('');
      }
    }
  });
});

// A reader of Arabic script reads the Arabic itself, and an Arabic reader needs no meaning of it.
const LEFT_OUT: Record<string, readonly string[]> = {
  'home.intentionTransliteration': ['ar', 'ur'],
  'home.supplicationTransliteration': ['ar', 'ur'],
  'home.intentionMeaning': ['ar'],
  'home.supplicationMeaning': ['ar'],
};

describe('the intention and the supplication', () => {
  const INTENTION = 'وَبِصَوْمِ غَدٍ نَّوَيْتُ مِنْ شَهْرِ رَمَضَانَ';
  const SUPPLICATION = 'اللَّهُمَّ إِنِّي لَكَ صُمْتُ وَبِكَ آمَنْتُ وَعَلَيْكَ تَوَكَّلْتُ وَعَلَى رِزْقِكَ أَفْطَرْتُ';

  it('are said in the same Arabic in every language, in the usual order and fully vowelled', () => {
    expect(english['home.intention']).toBe(INTENTION);
    expect(english['home.supplication']).toBe(SUPPLICATION);
    for (const language of LANGUAGES.filter((l) => l !== 'en')) {
      const texts = textsOf(`src/locale/messages.${language}.json`).translations;
      expect([texts['home.intention'], texts['home.supplication']], language).toEqual([INTENTION, SUPPLICATION]);
    }
  });

  it.each<[string, RegExp | '', RegExp | '']>([
    ['en', /^Wa bisawmi ghadin nawaitu min shahri Ramadan$/, /wa 'ala rizqika aftartu$/],
    ['ur', '', ''],
    ['ar', '', ''],
    ['hi', /^[\u0900-\u097F ]+$/, /^[\u0900-\u097F ]+$/],
    ['bn', /^[\u0980-\u09FF ]+$/, /^[\u0980-\u09FF ]+$/],
    ['id', /syahri Ramadhan$/, /rizqika afthartu$/],
    ['tr', /şehri Ramazân$/, /rızkıke eftartü$/],
  ])('in %s are transliterated in the reader’s own letters, or not at all', (language, intention, supplication) => {
    const texts = language === 'en' ? english : textsOf(`src/locale/messages.${language}.json`).translations;
    for (const [id, expected] of [
      ['home.intentionTransliteration', intention],
      ['home.supplicationTransliteration', supplication],
    ] as const) {
      if (expected === '') {
        expect(texts[id], id).toBe('');
      } else {
        expect(texts[id], id).toMatch(expected);
      }
    }
  });

  it.each(LANGUAGES.filter((language) => language !== 'ar'))('have their meaning in %s, in its own words', (language) => {
    const texts = language === 'en' ? english : textsOf(`src/locale/messages.${language}.json`).translations;
    const shown = [texts['home.intentionMeaning'], texts['home.supplicationMeaning']];
    expect(shown.every((text) => text.trim() !== '')).toBe(true);
    if (language !== 'en') {
      expect(shown, 'not the English').not.toContain(english['home.intentionMeaning']);
      expect(shown, 'not the Arabic again').not.toContain(INTENTION);
    }
  });
});
