import { methodNames } from './method-names';
import { methodDescription, methodShortName, methodTitle } from './method-labels';
import { CALCULATION_METHODS, DEFAULT_METHOD_ID, MethodRecord, methodById, methodTerms } from './methods';
import birmingham from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import istanbul from '../testing/fixtures/aladhan/istanbul-2017-04.json';
import newYork from '../testing/fixtures/aladhan/new-york-2022-07.json';

interface RecordedMeta {
  method: { id: number; name: string; params: Record<string, number | string> };
  offset: Record<string, number | string>;
}

function metaOf(days: readonly { meta: RecordedMeta }[]): RecordedMeta {
  return days[0].meta;
}

function method(id: number): MethodRecord {
  const found = methodById(id);
  if (!found) {
    throw new Error(`no method ${id}`);
  }
  return found;
}

describe('calculation methods', () => {
  it('has each of the service methods once, by its number, and nothing for a number it lacks', () => {
    expect(CALCULATION_METHODS.map((m) => m.id)).toEqual([
      0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
    ]);
    for (const id of [6, 24, 99, -1, 2.5, Number.NaN]) {
      expect(methodById(id), String(id)).toBeUndefined();
    }
    expect(methodShortName(DEFAULT_METHOD_ID)).toBe('ISNA');
    expect(methodShortName(6)).toBeUndefined();
  });

  it('has the angles the recorded answers state for themselves, and no fixed offsets where they sent none', () => {
    const recorded = [metaOf(birmingham), metaOf(istanbul.data), metaOf(newYork.data)];
    for (const meta of recorded) {
      const record = method(meta.method.id);
      expect({ Fajr: record.fajrAngle, Isha: record.ishaAngle }, meta.method.name).toEqual(meta.method.params);
      expect(meta.method.name).toContain(methodNames(record.id)?.authority);
      expect(record.offsets).toBeUndefined();
    }
    expect(recorded.map((meta) => meta.method.id).sort()).toEqual([1, 2, 2]);
  });

  // The service's documented parameters (its /methods answer) and the minute tunes it adds for each method.
  const documented: [
    id: number,
    shortName: string,
    fajr: number,
    maghrib: string | undefined,
    isha: string | undefined,
    offsets: object | undefined,
  ][] = [
    [0, 'Jafari', 16, '4°', '14°', undefined],
    [1, 'Karachi', 18, undefined, '18°', undefined],
    [2, 'ISNA', 15, undefined, '15°', undefined],
    [3, 'MWL', 18, undefined, '17°', undefined],
    [4, 'Umm al-Qura', 18.5, undefined, '90 min', undefined],
    [5, 'Egypt', 19.5, undefined, '17.5°', undefined],
    [7, 'Tehran', 17.7, '4.5°', '14°', undefined],
    [8, 'Gulf', 19.5, undefined, '90 min', undefined],
    [9, 'Kuwait', 18, undefined, '17.5°', undefined],
    [10, 'Qatar', 18, undefined, '90 min', undefined],
    [11, 'Singapore', 20, undefined, '18°', undefined],
    [12, 'France', 12, undefined, '12°', undefined],
    [13, 'Diyanet', 18, undefined, '17°', { Sunrise: -7, Dhuhr: 5, Asr: 4, Maghrib: 7, Sunset: 7 }],
    [14, 'Russia', 16, undefined, '15°', undefined],
    [15, 'Moonsighting Committee', 18, undefined, undefined, undefined],
    [16, 'Dubai', 18.2, undefined, '18.2°', { Dhuhr: 3, Maghrib: 3, Sunset: 3 }],
    [17, 'JAKIM', 20, undefined, '18°', undefined],
    [18, 'Tunisia', 18, undefined, '18°', undefined],
    [19, 'Algeria', 18, undefined, '17°', undefined],
    [20, 'Kemenag', 20, undefined, '18°', undefined],
    [21, 'Morocco', 19, undefined, '17°', { Dhuhr: 5, Maghrib: 5 }],
    [22, 'Portugal', 18, '3 min', '77 min', { Dhuhr: 5 }],
    [23, 'Jordan', 18, '5 min', '18°', undefined],
  ];

  it('has every method with the parameters and minute tunes the service documents', () => {
    const text = (term: ReturnType<typeof methodTerms>[number] | undefined) =>
      term === undefined ? undefined : 'degrees' in term ? `${term.degrees}°` : `${term.minutes} min`;
    for (const [id, shortName, fajr, maghrib, isha, offsets] of documented) {
      const record = method(id);
      const terms = methodTerms(record);
      expect(
        [methodShortName(id), record.fajrAngle, text(terms.find((t) => t.timing === 'Maghrib')), text(terms.at(-1)), record.offsets],
        String(id),
      ).toEqual([shortName, fajr, maghrib, isha, offsets]);
    }
    expect(documented.length).toBe(CALCULATION_METHODS.length);
  });

  it('keeps the service ways that are not a plain angle: Umm al-Qura in Ramadan, the seasonal rules, the Shia midnight', () => {
    expect(method(4).ramadanOffsets).toEqual({ Isha: 30 });
    expect(CALCULATION_METHODS.filter((m) => m.seasonal).map((m) => m.id)).toEqual([15]);
    expect(CALCULATION_METHODS.filter((m) => m.jafariMidnight).map((m) => m.id)).toEqual([0, 7]);
  });

  it.each([
    [20, 'Kemenag: Kementerian Agama Republik Indonesia (Fajr 20°, Isha 18°)'],
    [4, 'Umm al-Qura: Umm Al-Qura University, Makkah (Fajr 18.5°, Isha 90 min)'],
    [2, 'ISNA: Islamic Society of North America (Fajr 15°, Isha 15°)'],
    [7, 'Tehran: Institute of Geophysics, University of Tehran (Fajr 17.7°, Maghrib 4.5°, Isha 14°)'],
    [22, 'Portugal: Comunidade Islâmica de Lisboa (Fajr 18°, Maghrib 3 min, Isha 77 min)'],
    [15, 'Moonsighting Committee Worldwide (seasonal)'],
    [9, 'Kuwait (Fajr 18°, Isha 17.5°)'],
  ])('describes method %i as "%s"', (id, text) => {
    expect(methodDescription(method(id))).toBe(text);
  });

  it('cannot be changed by whoever reads it', () => {
    expect(Object.isFrozen(CALCULATION_METHODS)).toBe(true);
  });

  it('has a name for every method, and its authority with the short name once', () => {
    for (const record of CALCULATION_METHODS) {
      expect(methodNames(record.id)?.short, String(record.id)).toBeTruthy();
    }
    expect([methodTitle(method(2)), methodTitle(method(9))]).toEqual(['ISNA (Islamic Society of North America)', 'Kuwait']);
  });
});
