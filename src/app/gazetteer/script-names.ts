import { searchKey, withoutDoubledLetters } from './place-search';
import { devanagariInLatin } from './transliteration';

/** The script of each language whose readers read place names in a script other than Latin letters. */
const LANGUAGE_SCRIPTS: Record<string, RegExp> = {
  ar: /\p{Script=Arabic}/u,
  ur: /\p{Script=Arabic}/u,
  hi: /\p{Script=Devanagari}/u,
  bn: /\p{Script=Bengali}/u,
};
/** Letters Arabic writes and Urdu does not, and the other way round (Persian's and Urdu's own). */
const ARABIC_ONLY = /[ةيكىە]/u;
const URDU_ONLY = /[ٹڈڑںہھےۓۃ]/u;
const NOT_ARABIC = /[پچژگکیٹڈڑںہھےۓۃ]/u;

/** Whether the language's readers read place names in another script than Latin letters (see nameInLanguage). */
export function readsOtherScript(language: string | undefined): boolean {
  return language !== undefined && Object.hasOwn(LANGUAGE_SCRIPTS, language.split('-')[0]);
}

/** Arabic's and Persian's forms of letters as Urdu writes them (the data keeps one spelling of names that differ only there). */
const URDU_FORMS: Record<string, string> = { ك: 'ک', ي: 'ی', ى: 'ی', ه: 'ہ', ة: 'ہ' };

/**
 * The name of a place, of those it has in other scripts, that a reader of the language reads: Arabic's spelling for
 * Arabic ("القاهرة"), Urdu's for Urdu ("قاہرہ", its letters in Urdu's forms), for Hindi the one that reads as its own
 * name; the shortest of equals. Undefined where it has none in the language's script, or the language is written in
 * Latin letters.
 */
export function nameInLanguage(names: readonly string[], language: string, ownName: string): string | undefined {
  const code = language.split('-')[0];
  const script = Object.hasOwn(LANGUAGE_SCRIPTS, code) ? LANGUAGE_SCRIPTS[code] : undefined;
  if (!script) {
    return undefined;
  }
  const own = withoutDoubledLetters(searchKey(ownName));
  const score = (name: string): number => {
    if (code === 'ar') {
      return NOT_ARABIC.test(name) ? -1 : (ARABIC_ONLY.test(name) ? 2 : 0) + (name.startsWith('ال') ? 1 : 0);
    }
    if (code === 'ur') {
      return ARABIC_ONLY.test(name) ? 0 : URDU_ONLY.test(name) ? 2 : 1;
    }
    if (code === 'hi') {
      const latin = devanagariInLatin(name);
      return latin !== undefined && withoutDoubledLetters(searchKey(latin)) === own ? 1 : 0;
    }
    return 0;
  };
  let best: string | undefined;
  let bestScore = -1;
  for (const name of names) {
    const nameScore = script.test(name) ? score(name) : -1;
    if (nameScore > bestScore || (nameScore === bestScore && nameScore >= 0 && best !== undefined && name.length < best.length)) {
      best = nameScore >= 0 ? name : best;
      bestScore = nameScore;
    }
  }
  if (bestScore < 0 || best === undefined) {
    return undefined;
  }
  return code === 'ur' ? best.replace(/[كيىهة]/g, (letter) => URDU_FORMS[letter]) : best;
}
