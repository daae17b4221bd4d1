import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

import { dateWords } from './dates';
import {
  LANGUAGES,
  LANGUAGE_TABLE,
  Language,
  chooseLanguage,
  intlLocale,
  isLanguage,
  isRightToLeft,
  languageOfTag,
  numberText,
  setActiveLanguage,
} from './language';

describe('the language Qadrel starts in', () => {
  it.each<[string, string | null, readonly string[] | undefined, Language]>([
    ['English with nothing to go by', null, undefined, 'en'],
    ['English when the phone has none of its languages', null, ['fr-FR', 'de'], 'en'],
    ['the phone’s first language it has', null, ['fr-FR', 'ur-PK', 'ar'], 'ur'],
    ['a region or script does not matter', null, ['bn-IN'], 'bn'],
    ['Android’s old tag for Indonesian', null, ['in-ID'], 'id'],
    ['an underscore instead of a hyphen, in capitals', null, ['TR_tr'], 'tr'],
    ['English itself, before a later language', null, ['en-GB', 'hi-IN'], 'en'],
    ['the kept choice over the phone’s languages', 'ar', ['hi-IN', 'en'], 'ar'],
    ['the kept choice of English over the phone’s Urdu', 'en', ['ur-PK'], 'en'],
    ['a kept choice it does not have falls to the phone’s', 'fr', ['id-ID'], 'id'],
    ['a kept choice that is a whole tag falls to the phone’s', 'ur-PK', ['tr'], 'tr'],
    ['blank and odd tags are passed over', '', ['', ' ', 'x', 'hi'], 'hi'],
  ])('%s', (_case, kept, preferred, language) => {
    expect(chooseLanguage(kept, preferred)).toBe(language);
  });

  it('reads nothing that is not a text as a language', () => {
    expect([undefined, 7, {}, 'eng', 'urdu'].map(languageOfTag)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('writes Urdu and Arabic right to left, the others left to right', () => {
    const rightToLeft = (['en', 'ur', 'ar', 'hi', 'bn', 'id', 'tr'] as const).filter(isRightToLeft);
    expect(rightToLeft).toEqual(['ur', 'ar']);
  });
});

describe('the language table', () => {
  afterEach(() => setActiveLanguage('en'));

  it('holds each language once, English first, each with a name', () => {
    expect(LANGUAGES).toEqual(['en', 'ur', 'ar', 'hi', 'bn', 'id', 'tr']);
    expect(new Set(LANGUAGES).size).toBe(LANGUAGES.length);
    expect(LANGUAGE_TABLE.every((record) => record.name.trim() !== '')).toBe(true);
    expect(['constructor', 'toString', 'EN', 'ur-PK'].filter(isLanguage)).toEqual([]);
  });

  it.each<[Language, string]>([
    ['en', 'en'],
    ['ur', 'ur-u-nu-latn'],
    ['ar', 'ar-u-nu-arab'],
    ['bn', 'bn'],
  ])('formats %s with Intl as %s', (language, locale) => {
    setActiveLanguage(language);
    expect(intlLocale()).toBe(locale);
  });

  it('names only the fonts the build makes, and the build makes none that no language links', () => {
    type Style = string | { input: string; bundleName?: string; inject?: boolean };
    const angular = JSON.parse(readFileSync('angular.json', 'utf8')) as {
      projects: { qadrel: { architect: { build: { options: { styles: Style[] } } } } };
    };
    const builtApart = angular.projects.qadrel.architect.build.options.styles
      .filter((style) => typeof style !== 'string' && style.inject === false)
      .map((style) => `${(style as { bundleName: string }).bundleName}.css`);
    const linked = LANGUAGE_TABLE.flatMap((record) => ('font' in record ? [record.font] : []));
    expect(linked.sort()).toEqual(builtApart.sort());
  });
});

describe('numbers and dates in the active language', () => {
  afterEach(() => setActiveLanguage('en'));

  it.each<[Language, string, string]>([
    ['en', '1444', '7'],
    ['ar', '١٤٤٤', '٧'],
    ['ur', '1444', '7'],
    ['hi', '1444', '7'],
    ['bn', '১৪৪৪', '৭'],
    ['id', '1444', '7'],
    ['tr', '1444', '7'],
  ])('%s writes 1444 as %s, without grouping', (language, year, seven) => {
    setActiveLanguage(language);
    expect([numberText(1444), numberText(7)]).toEqual([year, seven]);
  });

  it('keeps what is no number as it is', () => {
    setActiveLanguage('ar');
    expect(numberText(NaN)).toBe('NaN');
  });

  it.each<[Language, string[]]>([
    ['ar', ['الخميس', '٦', 'أبريل']],
    ['ur', ['جمعرات', '6', 'اپریل']],
    ['tr', ['Perşembe', '6', 'Nisan']],
  ])('%s names Thursday 6 April in its own words and digits', (language, words) => {
    setActiveLanguage(language);
    const text = dateWords({ year: 2023, month: 4, day: 6 }, { weekday: 'long', day: 'numeric', month: 'long' });
    for (const word of words) {
      expect(text).toContain(word);
    }
  });
});
