import { keptLanguage, phoneLanguages } from '../native/language/phone-language';
import { Language, chooseLanguage, isRightToLeft, setActiveLanguage } from './language';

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
  page.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  if (language === 'ur' || language === 'hi' || language === 'bn') {
    const font = page.createElement('link');
    font.rel = 'stylesheet';
    font.href = `font-${language}.css`;
    page.head.appendChild(font);
  }
}

/**
 * Decides the language before the app starts: the kept choice, else the phone's first one Qadrel has, else English.
 * English fetches nothing; another language's texts come from the app's own origin, and without them the app stays English.
 */
export async function startLanguage(fetchFile: typeof fetch = fetch): Promise<Language> {
  const language = chooseLanguage(await keptLanguage(), phoneLanguages());
  if (language === 'en') {
    return language;
  }
  try {
    // The code that loads translations comes only with a language that has them, beside its file.
    const [{ loadTranslations }, response] = await Promise.all([
      import('@angular/localize'),
      fetchFile(`locale/messages.${language}.json`),
    ]);
    const translations = response.ok ? translationsOf((await response.json()) as TranslationFile) : undefined;
    if (!translations) {
      console.log(`The texts in ${language} could not be read.`);
      return 'en';
    }
    loadTranslations(translations);
  } catch (error) {
    console.log(`The texts in ${language} could not be loaded:`, error);
    return 'en';
  }
  setActiveLanguage(language);
  applyLanguage(language);
  return language;
}
