import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { WEB_KEY_PREFIX } from '../storage/storage.web';

/** The key under which the user's choice of language is kept. */
export const LANGUAGE_KEY = 'language';

/**
 * The language the user chose, read before the app starts: Capacitor Preferences on a phone (its plugin is already in
 * the first download), localStorage in a browser, without fetching Preferences' web code. Null when none or unreadable.
 */
export async function keptLanguage(isNative = Capacitor.isNativePlatform()): Promise<string | null> {
  try {
    return isNative ? (await Preferences.get({ key: LANGUAGE_KEY })).value : localStorage.getItem(WEB_KEY_PREFIX + LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/** The phone's or browser's languages, most wanted first; the phone's web view hands on the device's. */
export function phoneLanguages(): readonly string[] {
  const languages = globalThis.navigator?.languages;
  return languages?.length ? languages : [globalThis.navigator?.language].filter((tag) => typeof tag === 'string');
}

/**
 * The answer for the language's file if the page host already asked for it (index.html guesses the language from the
 * kept choice and the browser's languages and fetches its file beside the app's code), else undefined.
 */
export function earlyLanguageFile(language: string): Promise<Response> | undefined {
  const early = (globalThis as { qadrelLanguageFile?: { language?: unknown; answer?: unknown } }).qadrelLanguageFile;
  return early?.language === language && early.answer instanceof Promise ? (early.answer as Promise<Response>) : undefined;
}

/** Starts the app again in the page, which is how a new language's texts take their place. */
export function reloadPage(): void {
  location.reload();
}
