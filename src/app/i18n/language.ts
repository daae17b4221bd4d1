/** The languages Qadrel speaks, English first: it is the source and needs no file. */
export const LANGUAGES = ['en', 'ur', 'ar', 'hi', 'bn', 'id', 'tr'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The key under which the user's choice is kept. */
export const LANGUAGE_KEY = 'language';

/** The languages written right to left. */
const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(['ur', 'ar']);

// Arabic in its own digits; Urdu in 0-9, as Pakistan prints it and as the times beside it are written.
const INTL_LOCALES: Partial<Record<Language, string>> = { ar: 'ar-u-nu-arab', ur: 'ur-u-nu-latn' };

let active: Language = 'en';
let numbers: Intl.NumberFormat | undefined;

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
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
  return RIGHT_TO_LEFT.has(language);
}

/**
 * A time or date kept in its own left-to-right order inside right-to-left text ("4:07 (BST)" would otherwise show as
 * "(BST) 4:07"): isolated by Unicode's marks in Urdu and Arabic, as it is in the others.
 */
export function keepOrder<T extends string | undefined>(text: T): T {
  return (text && isRightToLeft(active) ? `\u2066${text}\u2069` : text) as T;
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
  return INTL_LOCALES[active] ?? active;
}
