import { intlLocale } from '../i18n/language';
import { isolated } from '../i18n/script-text';
import { methodNames } from './method-names';

/** The times the service names in its offsets, in minutes added to each. */
export type TimingName = 'Imsak' | 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Sunset' | 'Maghrib' | 'Isha';

export { DEFAULT_METHOD_ID } from './countries';

/** How Isha is found: the sun's angle below the horizon, or minutes after Maghrib. */
export type IshaRule = { ishaAngle: number; ishaMinutes?: never } | { ishaMinutes: number; ishaAngle?: never };

/** How Maghrib is found where it is not sunset itself: the sun's angle, or minutes after sunset. */
export type MaghribRule =
  | { maghribAngle?: never; maghribMinutes?: never }
  | { maghribAngle: number; maghribMinutes?: never }
  | { maghribMinutes: number; maghribAngle?: never };

/** How the service computes a method's times: its angles, minutes and the minute tunes it adds. */
export type MethodParameters = {
  /** The service's `method` number. */
  readonly id: number;
  readonly fajrAngle: number;
  /** Minutes the service adds to each time for this method, as its `meta.offset` shows them. */
  readonly offsets?: Readonly<Partial<Record<TimingName, number>>>;
  /** Minutes the service adds during Ramadan instead (Umm al-Qura's Isha, 120 min after Maghrib). */
  readonly ramadanOffsets?: Readonly<Partial<Record<TimingName, number>>>;
  /** The service reckons midnight from sunset to Fajr (the Shia methods). */
  readonly jafariMidnight?: true;
  /** Moonsighting Committee's seasonal times: Fajr and Isha minutes from sunrise and sunset by season and latitude, not by angle. */
  readonly seasonal?: { readonly shafaq: 'general' };
} & Readonly<IshaRule> &
  Readonly<MaghribRule>;

/** One of the calendar service's calculation methods, with its parameters as the service applies them; its names are in `method-names.ts`. */
export type MethodRecord = MethodParameters;

// The service's parameters and its fixed minute tunes per method, as it documents and applies them.
export const CALCULATION_METHODS: readonly MethodRecord[] = Object.freeze([
  {
    id: 0,
    fajrAngle: 16,
    maghribAngle: 4,
    ishaAngle: 14,
    jafariMidnight: true,
  },
  { id: 1, fajrAngle: 18, ishaAngle: 18 },
  { id: 2, fajrAngle: 15, ishaAngle: 15 },
  { id: 3, fajrAngle: 18, ishaAngle: 17 },
  {
    id: 4,
    fajrAngle: 18.5,
    ishaMinutes: 90,
    ramadanOffsets: { Isha: 30 },
  },
  { id: 5, fajrAngle: 19.5, ishaAngle: 17.5 },
  {
    id: 7,
    fajrAngle: 17.7,
    maghribAngle: 4.5,
    ishaAngle: 14,
    jafariMidnight: true,
  },
  { id: 8, fajrAngle: 19.5, ishaMinutes: 90 },
  { id: 9, fajrAngle: 18, ishaAngle: 17.5 },
  { id: 10, fajrAngle: 18, ishaMinutes: 90 },
  { id: 11, fajrAngle: 20, ishaAngle: 18 },
  { id: 12, fajrAngle: 12, ishaAngle: 12 },
  {
    id: 13,
    fajrAngle: 18,
    ishaAngle: 17,
    offsets: { Sunrise: -7, Dhuhr: 5, Asr: 4, Maghrib: 7, Sunset: 7 },
  },
  { id: 14, fajrAngle: 16, ishaAngle: 15 },
  {
    id: 15,
    fajrAngle: 18,
    ishaAngle: 18,
    seasonal: { shafaq: 'general' },
  },
  {
    id: 16,
    fajrAngle: 18.2,
    ishaAngle: 18.2,
    offsets: { Dhuhr: 3, Maghrib: 3, Sunset: 3 },
  },
  { id: 17, fajrAngle: 20, ishaAngle: 18 },
  { id: 18, fajrAngle: 18, ishaAngle: 18 },
  { id: 19, fajrAngle: 18, ishaAngle: 17 },
  { id: 20, fajrAngle: 20, ishaAngle: 18 },
  {
    id: 21,
    fajrAngle: 19,
    ishaAngle: 17,
    offsets: { Dhuhr: 5, Maghrib: 5 },
  },
  {
    id: 22,
    fajrAngle: 18,
    maghribMinutes: 3,
    ishaMinutes: 77,
    offsets: { Dhuhr: 5 },
  },
  {
    id: 23,
    fajrAngle: 18,
    maghribMinutes: 5,
    ishaAngle: 18,
  },
] satisfies MethodRecord[]);

const BY_ID = new Map(CALCULATION_METHODS.map((method) => [method.id, method]));

/** The method with the service's number, or undefined for a number the service does not have. */
export function methodById(id: number): MethodRecord | undefined {
  return BY_ID.get(id);
}

/** One parameter of a method as the settings screen shows it: "Fajr 20°", "Isha 90 min". */
export type MethodTerm = { timing: 'Fajr' | 'Maghrib' | 'Isha' } & ({ degrees: number } | { minutes: number });

/** Fajr, Maghrib where the method sets it, then Isha; none for the seasonal method, which sets no angle. */
export function methodTerms(method: MethodRecord): MethodTerm[] {
  if (method.seasonal) {
    return [];
  }
  const terms: MethodTerm[] = [{ timing: 'Fajr', degrees: method.fajrAngle }];
  if (method.maghribAngle !== undefined) {
    terms.push({ timing: 'Maghrib', degrees: method.maghribAngle });
  } else if (method.maghribMinutes !== undefined) {
    terms.push({ timing: 'Maghrib', minutes: method.maghribMinutes });
  }
  terms.push(
    method.ishaMinutes !== undefined ? { timing: 'Isha', minutes: method.ishaMinutes } : { timing: 'Isha', degrees: method.ishaAngle },
  );
  return terms;
}

/** The name people know the method of the service's number by, in the reader's language: "ISNA", "أم القرى"; undefined for a number the service does not have. */
export function methodShortName(id: number): string | undefined {
  const short = BY_ID.has(id) ? methodNames(id)?.short : undefined;
  return short === undefined ? undefined : isolated(short);
}

/** "ISNA (Islamic Society of North America)", or the short name alone where the method has no authority of its own. */
export function methodTitle(method: MethodRecord): string {
  const { short, authority } = namesOf(method);
  return isolated(
    authority === undefined
      ? short
      : $localize`:A method's short name and its authority@@method.withAuthority:${short}:short: (${authority}:authority:)`,
  );
}

/**
 * "Kemenag: Kementerian Agama Republik Indonesia (Subuh 20°, Isya 18°)": the method in the reader's words and
 * numbers ("الفجر ١٨٫٥°", "18,5"), isolated in a right-to-left language so that no Latin part turns the line around.
 */
export function methodDescription(method: MethodRecord): string {
  const { short, authority } = namesOf(method);
  const numbers = new Intl.NumberFormat(intlLocale(), { maximumFractionDigits: 2, useGrouping: false });
  const terms = methodTerms(method).map((term) => termText(term, numbers));
  if (method.seasonal) {
    terms.push($localize`:A method whose times follow the season@@method.seasonal:seasonal`);
  }
  const name =
    authority === undefined
      ? short
      : $localize`:A method's short name and its authority@@method.named:${short}:short:: ${authority}:authority:`;
  const list = terms.reduce((first, next) => $localize`:Two terms of a method in a list@@method.andTerm:${first}:first:, ${next}:next:`);
  return isolated($localize`:A method's name and its terms@@method.withTerms:${name}:name: (${list}:terms:)`);
}

function namesOf(method: MethodRecord): { short: string; authority?: string } {
  const names = methodNames(method.id) ?? { short: String(method.id) };
  // A language may give the short name and the authority as one, where the authority is what people call it.
  return names.authority === names.short ? { short: names.short } : names;
}

function termText(term: MethodTerm, numbers: Intl.NumberFormat): string {
  if ('degrees' in term) {
    const degrees = numbers.format(term.degrees);
    switch (term.timing) {
      case 'Fajr':
        return $localize`:A method's Fajr angle@@method.fajrDegrees:Fajr ${degrees}:degrees:°`;
      case 'Maghrib':
        return $localize`:A method's Maghrib angle@@method.maghribDegrees:Maghrib ${degrees}:degrees:°`;
      default:
        return $localize`:A method's Isha angle@@method.ishaDegrees:Isha ${degrees}:degrees:°`;
    }
  }
  const minutes = numbers.format(term.minutes);
  // Maghrib's minutes in the table are 3 and 5, Isha's 77 and 90: each text's plural is that of its range.
  return term.timing === 'Maghrib'
    ? $localize`:Minutes after sunset, 3 or 5@@method.maghribMinutes:Maghrib ${minutes}:minutes: min`
    : $localize`:Minutes after Maghrib, 77 or 90@@method.ishaMinutes:Isha ${minutes}:minutes: min`;
}

/** The method's parameters as the service writes them in `meta.method.params`: {"Fajr": 18.5, "Isha": "90 min"}. */
export function serviceParams(method: MethodParameters): Record<string, number | string> {
  if (method.seasonal) {
    return { shafaq: method.seasonal.shafaq };
  }
  const params: Record<string, number | string> = { Fajr: method.fajrAngle };
  params['Isha'] = method.ishaMinutes !== undefined ? `${method.ishaMinutes} min` : method.ishaAngle;
  if (method.maghribAngle !== undefined) {
    params['Maghrib'] = method.maghribAngle;
  } else if (method.maghribMinutes !== undefined) {
    params['Maghrib'] = `${method.maghribMinutes} min`;
  }
  if (method.jafariMidnight) {
    params['Midnight'] = 'JAFARI';
  }
  return params;
}
