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
