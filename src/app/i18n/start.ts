import { earlyLanguageFile, keptLanguage, phoneLanguages } from '../native/language/phone-language';
import { Language, chooseLanguage } from './language';
import { debugLog } from '../shared/debug';

/**
 * Decides the language before the app starts: the kept choice, else the phone's first one Qadrel has, else English.
 * English fetches nothing; another language's texts come from the app's own origin, and without them the app stays English.
 * The page host has mostly asked for the file already, beside the app's code.
 */
export async function startLanguage(fetchFile: typeof fetch = fetch): Promise<Language> {
  const language = chooseLanguage(await keptLanguage(), phoneLanguages());
  if (language === 'en') {
    return language;
  }
  try {
    // The code that puts a language in place comes only with a language that needs it, beside its file.
    const file = earlyLanguageFile(language) ?? fetchFile(`locale/messages.${language}.json`);
    const [{ useLanguage }, response] = await Promise.all([import('./use-language'), file]);
    return await useLanguage(language, response);
  } catch (error) {
    debugLog(`The texts in ${language} could not be loaded:`, error);
    return 'en';
  }
}
