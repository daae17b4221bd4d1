import { clearTranslations } from '@angular/localize';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ordinal } from '../times/fasting-time';
import { activeLanguage, setActiveLanguage } from './language';
import { startLanguage } from './start';

const URDU = { locale: 'ur', translations: { 'ordinal.day': '{$day}واں' } };

function answer(body: unknown, status = 200): typeof fetch {
  return vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;
}

describe('the language decided before the start', () => {
  let languages: string[];

  beforeEach(() => {
    languages = ['en-US'];
    document.documentElement.lang = 'en';
    vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => languages);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    clearTranslations();
    setActiveLanguage('en');
    document.documentElement.lang = 'en';
    document.documentElement.removeAttribute('dir');
    document.head.querySelectorAll('link[rel="stylesheet"]').forEach((link) => link.remove());
  });

  it('is English, fetching nothing and leaving the page as it is, for an English phone', async () => {
    const fetchFile = answer(URDU);

    await expect(startLanguage(fetchFile)).resolves.toBe('en');

    expect(fetchFile).not.toHaveBeenCalled();
    expect([document.documentElement.lang, document.documentElement.getAttribute('dir')]).toEqual(['en', null]);
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBeNull();
  });

  it('loads the phone’s Urdu from the app’s own files, right to left, with its font', async () => {
    languages = ['ur-PK', 'en'];
    const fetchFile = answer(URDU);

    await expect(startLanguage(fetchFile)).resolves.toBe('ur');

    expect(fetchFile).toHaveBeenCalledWith('locale/messages.ur.json');
    expect(activeLanguage()).toBe('ur');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ur', 'rtl']);
    expect(document.head.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('font-ur.css');
    expect(ordinal(21)).toBe('21واں');
  });

  it.each([
    ['takes up the file the page host asked for in the same language', 'ur', 0],
    ['asks again when the page host guessed another language', 'ar', 1],
  ])('%s', async (_case, guessed, asked) => {
    languages = ['ur-PK'];
    const early = { language: guessed, answer: Promise.resolve(new Response(JSON.stringify(URDU))) };
    (globalThis as { qadrelLanguageFile?: unknown }).qadrelLanguageFile = early;
    const fetchFile = answer(URDU);
    try {
      await expect(startLanguage(fetchFile)).resolves.toBe('ur');
      expect(fetchFile).toHaveBeenCalledTimes(asked);
      expect(ordinal(21)).toBe('21واں');
    } finally {
      delete (globalThis as { qadrelLanguageFile?: unknown }).qadrelLanguageFile;
    }
  });

  it.each([
    ['Turkish, left to right and in the app’s own font', 'tr', 'ltr', undefined],
    ['Arabic, right to left and in the phone’s own Arabic font', 'ar', 'rtl', undefined],
    ['Hindi, with its Devanagari font', 'hi', 'ltr', 'font-hi.css'],
  ])('takes the kept choice over the phone’s: %s', async (_case, kept, dir, font) => {
    localStorage.setItem('CapacitorStorage.language', kept);
    const fetchFile = answer({ locale: kept, translations: {} });

    await expect(startLanguage(fetchFile)).resolves.toBe(kept);

    expect(fetchFile).toHaveBeenCalledWith(`locale/messages.${kept}.json`);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([kept, dir]);
    expect(document.head.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(font);
  });

  it.each<[string, typeof fetch]>([
    ['the file cannot be fetched', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
    ['the server answers 404', answer({}, 404)],
    ['the file is no JSON', vi.fn(async () => new Response('<html>')) as unknown as typeof fetch],
    ['the file has no texts', answer({ locale: 'ur' })],
    ['a text is no text', answer({ locale: 'ur', translations: { 'ordinal.day': 21 } })],
  ])('stays English, the page untouched, when %s', async (_case, fetchFile) => {
    languages = ['ur'];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(startLanguage(fetchFile)).resolves.toBe('en');

    expect(activeLanguage()).toBe('en');
    expect([document.documentElement.lang, document.documentElement.getAttribute('dir')]).toEqual(['en', null]);
    expect(ordinal(21)).toBe('21st');
  });
});
