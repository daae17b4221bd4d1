/** The method the app asks for where nothing else is known: ISNA. */
export const DEFAULT_METHOD_ID = 2;

/** The method each country's own authority uses, by ISO 3166 code; any other country gets ISNA. */
export const COUNTRY_METHODS: Readonly<Record<string, number>> = Object.freeze({
  PK: 1,
  IN: 1,
  BD: 1,
  AF: 1,
  ID: 20,
  MY: 17,
  SG: 11,
  BN: 11,
  TR: 13,
  EG: 5,
  SA: 4,
  AE: 16,
  KW: 9,
  QA: 10,
  BH: 8,
  OM: 8,
  IR: 7,
  FR: 12,
  RU: 14,
  DZ: 19,
  TN: 18,
  MA: 21,
  JO: 23,
  PT: 22,
});

const COUNTRY_CODE = /^[A-Z]{2}$/;

/** The usual method of the country (an ISO 3166 code, "ID"), ISNA's where the country is not known or not listed. */
export function defaultMethodFor(countryCode: string | undefined): number {
  const code = countryCodeOf(countryCode);
  return code !== undefined && Object.hasOwn(COUNTRY_METHODS, code) ? COUNTRY_METHODS[code] : DEFAULT_METHOD_ID;
}

/** An ISO 3166 code in capitals, from two letters with any blanks around them; undefined for anything else. */
export function countryCodeOf(text: unknown): string | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const code = text.trim().toUpperCase();
  return COUNTRY_CODE.test(code) ? code : undefined;
}

/**
 * The country code a place's label ends in ("Aston, Birmingham, GB" is "GB"); undefined for a label of one part or one
 * whose last part is not a code (the geocoder left the country out).
 */
export function countryOfLabel(label: string | undefined): string | undefined {
  const parts = label?.split(',') ?? [];
  return parts.length < 2 ? undefined : countryCodeOf(parts[parts.length - 1]);
}

/** What tells a place's country, the surest first. */
export interface CountryClues {
  /** The country in the place's name, from the geocoder or the place search (`countryOfLabel`). */
  named?: string;
  /** The country of a place the person chose from the list. */
  chosen?: string;
  /** The country the position lies in, by the zone of its coordinates (`countryAt`). */
  position?: string;
  /** The country of the zone the phone's clock is set to (`countryOfZone`). */
  zone?: string;
}

/**
 * The place's country: the name's where it is known, which wins where they differ, then a chosen place's, then the
 * position's own, and only where that tells nothing (at sea) the phone zone's.
 */
export function placeCountry(clues: CountryClues): string | undefined {
  return countryCodeOf(clues.named) ?? countryCodeOf(clues.chosen) ?? countryCodeOf(clues.position) ?? countryCodeOf(clues.zone);
}
