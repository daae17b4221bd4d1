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

/** One of the calendar service's calculation methods, with its parameters as the service applies them. */
export type MethodRecord = MethodParameters & {
  /** The name people know it by: "ISNA", "Kemenag". */
  readonly shortName: string;
  /** The authority's own name: "Islamic Society of North America". */
  readonly fullName: string;
};

// The service's parameters and its fixed minute tunes per method, as it documents and applies them.
export const CALCULATION_METHODS: readonly MethodRecord[] = Object.freeze([
  {
    id: 0,
    shortName: 'Jafari',
    fullName: 'Shia Ithna-Ashari, Leva Institute, Qum',
    fajrAngle: 16,
    maghribAngle: 4,
    ishaAngle: 14,
    jafariMidnight: true,
  },
  { id: 1, shortName: 'Karachi', fullName: 'University of Islamic Sciences, Karachi', fajrAngle: 18, ishaAngle: 18 },
  { id: 2, shortName: 'ISNA', fullName: 'Islamic Society of North America', fajrAngle: 15, ishaAngle: 15 },
  { id: 3, shortName: 'MWL', fullName: 'Muslim World League', fajrAngle: 18, ishaAngle: 17 },
  {
    id: 4,
    shortName: 'Umm al-Qura',
    fullName: 'Umm Al-Qura University, Makkah',
    fajrAngle: 18.5,
    ishaMinutes: 90,
    ramadanOffsets: { Isha: 30 },
  },
  { id: 5, shortName: 'Egypt', fullName: 'Egyptian General Authority of Survey', fajrAngle: 19.5, ishaAngle: 17.5 },
  {
    id: 7,
    shortName: 'Tehran',
    fullName: 'Institute of Geophysics, University of Tehran',
    fajrAngle: 17.7,
    maghribAngle: 4.5,
    ishaAngle: 14,
    jafariMidnight: true,
  },
  { id: 8, shortName: 'Gulf', fullName: 'Gulf Region', fajrAngle: 19.5, ishaMinutes: 90 },
  { id: 9, shortName: 'Kuwait', fullName: 'Kuwait', fajrAngle: 18, ishaAngle: 17.5 },
  { id: 10, shortName: 'Qatar', fullName: 'Qatar', fajrAngle: 18, ishaMinutes: 90 },
  { id: 11, shortName: 'Singapore', fullName: 'Majlis Ugama Islam Singapura, Singapore', fajrAngle: 20, ishaAngle: 18 },
  { id: 12, shortName: 'France', fullName: 'Union des Organisations Islamiques de France', fajrAngle: 12, ishaAngle: 12 },
  {
    id: 13,
    shortName: 'Diyanet',
    fullName: 'Diyanet İşleri Başkanlığı, Turkey',
    fajrAngle: 18,
    ishaAngle: 17,
    offsets: { Sunrise: -7, Dhuhr: 5, Asr: 4, Maghrib: 7, Sunset: 7 },
  },
  { id: 14, shortName: 'Russia', fullName: 'Spiritual Administration of Muslims of Russia', fajrAngle: 16, ishaAngle: 15 },
  {
    id: 15,
    shortName: 'Moonsighting Committee',
    fullName: 'Moonsighting Committee Worldwide',
    fajrAngle: 18,
    ishaAngle: 18,
    seasonal: { shafaq: 'general' },
  },
  {
    id: 16,
    shortName: 'Dubai',
    fullName: 'Dubai',
    fajrAngle: 18.2,
    ishaAngle: 18.2,
    offsets: { Dhuhr: 3, Maghrib: 3, Sunset: 3 },
  },
  { id: 17, shortName: 'JAKIM', fullName: 'Jabatan Kemajuan Islam Malaysia', fajrAngle: 20, ishaAngle: 18 },
  { id: 18, shortName: 'Tunisia', fullName: 'Tunisia', fajrAngle: 18, ishaAngle: 18 },
  { id: 19, shortName: 'Algeria', fullName: 'Algeria', fajrAngle: 18, ishaAngle: 17 },
  { id: 20, shortName: 'Kemenag', fullName: 'Kementerian Agama Republik Indonesia', fajrAngle: 20, ishaAngle: 18 },
  {
    id: 21,
    shortName: 'Morocco',
    fullName: 'Morocco',
    fajrAngle: 19,
    ishaAngle: 17,
    offsets: { Dhuhr: 5, Maghrib: 5 },
  },
  {
    id: 22,
    shortName: 'Portugal',
    fullName: 'Comunidade Islâmica de Lisboa',
    fajrAngle: 18,
    maghribMinutes: 3,
    ishaMinutes: 77,
    offsets: { Dhuhr: 5 },
  },
  {
    id: 23,
    shortName: 'Jordan',
    fullName: 'Ministry of Awqaf, Islamic Affairs and Holy Places, Jordan',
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

/** "Kemenag: Kementerian Agama Republik Indonesia (Fajr 20°, Isha 18°)", in English. */
export function methodDescription(method: MethodRecord): string {
  const terms = methodTerms(method).map((term) => `${term.timing} ${'degrees' in term ? `${term.degrees}°` : `${term.minutes} min`}`);
  if (method.seasonal) {
    terms.push('seasonal');
  }
  const name = method.fullName === method.shortName ? method.shortName : `${method.shortName}: ${method.fullName}`;
  return `${name} (${terms.join(', ')})`;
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
