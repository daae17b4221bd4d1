/** One language Qadrel speaks: its own name, its direction, the locale Intl writes it in, and its font. */
export interface LanguageRecord {
  readonly code: string;
  /** The language in its own name, for the menu's choice. */
  readonly name: string;
  readonly direction: 'ltr' | 'rtl';
  /** The locale Intl formats its numbers and dates in. */
  readonly intlLocale: string;
  /** The style sheet of its script's font, built beside index.html and linked only in this language. */
  readonly font?: string;
}

/** The languages Qadrel speaks, English first: it is the source and needs no file. */
export const LANGUAGE_TABLE = [
  { code: 'en', name: 'English', direction: 'ltr', intlLocale: 'en' },
  // Urdu in 0-9, as Pakistan prints it and as the times beside it are written.
  { code: 'ur', name: 'اردو', direction: 'rtl', intlLocale: 'ur-u-nu-latn', font: 'font-ur.css' },
  // Arabic in its own digits, and in the phone's own Arabic font.
  { code: 'ar', name: 'العربية', direction: 'rtl', intlLocale: 'ar-u-nu-arab' },
  { code: 'hi', name: 'हिन्दी', direction: 'ltr', intlLocale: 'hi', font: 'font-hi.css' },
  { code: 'bn', name: 'বাংলা', direction: 'ltr', intlLocale: 'bn', font: 'font-bn.css' },
  { code: 'id', name: 'Bahasa Indonesia', direction: 'ltr', intlLocale: 'id' },
  { code: 'tr', name: 'Türkçe', direction: 'ltr', intlLocale: 'tr' },
] as const satisfies readonly LanguageRecord[];

export type Language = (typeof LANGUAGE_TABLE)[number]['code'];

/** The languages' codes, in the table's order. */
export const LANGUAGES: readonly Language[] = LANGUAGE_TABLE.map((record) => record.code);

const RECORDS = new Map<string, LanguageRecord>(LANGUAGE_TABLE.map((record) => [record.code, record]));

/** The table's record of a language. */
export function languageRecord(language: Language): LanguageRecord {
  return RECORDS.get(language) ?? LANGUAGE_TABLE[0];
}

let active: Language = 'en';
let numbers: Intl.NumberFormat | undefined;

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && RECORDS.has(value);
}

/** The language a tag names: "ur-PK" is Urdu, Android's old "in" Indonesian; undefined for one Qadrel lacks. */
export function languageOfTag(tag: unknown): Language | undefined {
  if (typeof tag !== 'string') {
    return undefined;
  }
  const base = tag.trim().toLowerCase().split(/[-_]/)[0];
  const language = base === 'in' ? 'id' : base;
  return isLanguage(language) ? language : undefined;
}

/** The kept choice when it is one Qadrel has, else the first of the phone's languages that it has, else English. */
export function chooseLanguage(kept: string | null | undefined, preferred: readonly string[] | undefined): Language {
  if (isLanguage(kept)) {
    return kept;
  }
  for (const tag of preferred ?? []) {
    const language = languageOfTag(tag);
    if (language) {
      return language;
    }
  }
  return 'en';
}

/** Set once before the app starts; the pure functions read it for their words and digits. */
export function setActiveLanguage(language: Language): void {
  active = language;
  numbers = undefined;
}

export function activeLanguage(): Language {
  return active;
}

export function isRightToLeft(language: Language): boolean {
  return languageRecord(language).direction === 'rtl';
}

/**
 * A time or date kept in its own left-to-right order inside right-to-left text ("4:07 (BST)" would otherwise show as
 * "(BST) 4:07"): isolated by Unicode's marks in Urdu and Arabic, as it is in the others.
 */
export function keepOrder<T extends string | undefined>(text: T): T {
  return (text && isRightToLeft(active) ? `\u2066${text}\u2069` : text) as T;
}

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
/** A run of Latin words inside other text: "ISNA", "Moonsighting Committee Worldwide". */
const LATIN_RUN = /[A-Za-z\u00c0-\u024f](?:[A-Za-z\u00c0-\u024f'’ .-]*[A-Za-z\u00c0-\u024f])?/g;

/**
 * A label that keeps one direction wherever it stands, in Urdu and Arabic: isolated as a whole and each Latin run in
 * it kept left to right, so that "(ISNA)" or a digit beside a Latin word cannot reorder the line. As it is in the others.
 */
export function isolated(text: string, language: Language = active): string {
  if (!isRightToLeft(language)) {
    return text;
  }
  const runs = text.replace(LATIN_RUN, (run) => LEFT_TO_RIGHT_ISOLATE + run + POP_DIRECTIONAL_ISOLATE);
  return FIRST_STRONG_ISOLATE + runs + POP_DIRECTIONAL_ISOLATE;
}

/** A whole number in the active language's digits; English's as JavaScript writes it. */
export function numberText(n: number): string {
  if (active === 'en' || !Number.isFinite(n)) {
    return String(n);
  }
  numbers ??= new Intl.NumberFormat(intlLocale(), { useGrouping: false });
  return numbers.format(n);
}

/** The locale that Intl formats the active language's numbers and dates in. */
export function intlLocale(): string {
  return languageRecord(active).intlLocale;
}
