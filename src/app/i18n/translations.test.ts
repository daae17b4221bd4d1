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

  it('keep each text’s placeholders, and leave none empty', () => {
    const translations = textsOf(path).translations;
    for (const [id, text] of Object.entries(english)) {
      expect(placeholders(translations[id] ?? ''), id).toEqual(placeholders(text));
      expect(translations[id]?.trim(), id).not.toBe('');
    }
  });
});
