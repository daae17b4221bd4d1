import { Language, activeLanguage, isRightToLeft } from './language';

/** The first of the ten digits in the languages that write numbers in their own. */
const OWN_ZERO: Partial<Record<Language, number>> = { ar: 0x0660, bn: 0x09e6 };

/** Every 0-9 of the text in the language's own digits, in Arabic and Bengali; the text as it is in the others. */
export function localDigits(text: string, language: Language = activeLanguage()): string {
  const zero = OWN_ZERO[language];
  return zero === undefined ? text : text.replace(/[0-9]/g, (digit) => String.fromCharCode(zero + Number(digit)));
}

/** A zone written in brackets after a time, "(BST)", "(+0545)": its letters and signs are the zone's own. */
const ZONE_IN_BRACKETS = /(\([A-Za-z0-9+:-]{1,10}\))/;

/**
 * A text as a screen shows it: in Arabic and Bengali every number in the language's own digits, the zone after a time
 * ("(BST)", "(+03)") as it is written; the text as it is in the other languages.
 */
export function screenDigits(text: string, language: Language = activeLanguage()): string {
  if (OWN_ZERO[language] === undefined) {
    return text;
  }
  return text
    .split(ZONE_IN_BRACKETS)
    .map((part, i) => (i % 2 === 1 ? part : localDigits(part, language)))
    .join('');
}

const RIGHT_TO_LEFT_MARK = '\u200f';
/** A letter of a script written right to left (Arabic's, Hebrew's, Syriac's, Thaana's, N'Ko's and their forms). */
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;

/**
 * A notification's text in Urdu or Arabic with a right-to-left mark first when its first letter is Latin ("Qadrel …"),
 * since the phone lays a notification out by its first strong letter; the text as it is otherwise.
 */
export function rtlNotificationText(text: string, language: Language = activeLanguage()): string {
  if (!isRightToLeft(language) || text.startsWith(RIGHT_TO_LEFT_MARK)) {
    return text;
  }
  const first = /\p{L}/u.exec(text)?.[0];
  return first !== undefined && !RIGHT_TO_LEFT_LETTER.test(first) ? RIGHT_TO_LEFT_MARK + text : text;
}
