import { loadTranslations } from '@angular/localize';

import { Language, languageRecord, setActiveLanguage } from './language';
import { debugLog } from '../shared/debug';

/** A language's file as `ng extract-i18n --format=json` writes it. */
interface TranslationFile {
  locale?: unknown;
  translations?: unknown;
}

function translationsOf(file: TranslationFile): Record<string, string> | undefined {
  const translations = file.translations;
  if (typeof translations !== 'object' || translations === null || Array.isArray(translations)) {
    return undefined;
  }
  const entries = Object.entries(translations);
  return entries.every(([, text]) => typeof text === 'string') ? (Object.fromEntries(entries) as Record<string, string>) : undefined;
}

/** Marks the page with the language and its direction, and links its font, which only that language fetches. */
export function applyLanguage(language: Language, page: Document = document): void {
  page.documentElement.lang = language;
  const { direction, font } = languageRecord(language);
  page.documentElement.dir = direction;
  if (font) {
    const link = page.createElement('link');
    link.rel = 'stylesheet';
    link.href = font;
    page.head.appendChild(link);
  }
}

/** Loads the language's texts from its file's answer and marks the page with it; English when the file is unreadable. */
export async function useLanguage(language: Language, response: Response): Promise<Language> {
  const translations = response.ok ? translationsOf((await response.json()) as TranslationFile) : undefined;
  if (!translations) {
    debugLog(`The texts in ${language} could not be read.`);
    return 'en';
  }
  loadTranslations(translations);
  setActiveLanguage(language);
  applyLanguage(language);
  return language;
}
