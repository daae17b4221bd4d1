import { intlLocale, isolated } from '../i18n/language';
import { methodNames } from './method-names';
import { MethodRecord, MethodTerm, methodById, methodTerms } from './methods';

/** The name people know the method of the service's number by, in the reader's language: "ISNA", "أم القرى"; undefined for a number the service does not have. */
export function methodShortName(id: number): string | undefined {
  const short = methodById(id) && methodNames(id)?.short;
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
  // Where the authority's name begins with the short one ("Moonsighting Committee Worldwide"), it is said once.
  const { short, authority } = names;
  const saysShort = authority !== undefined && authority.startsWith(short) && !/[\p{L}\p{M}]/u.test(authority.charAt(short.length));
  return saysShort ? { short: authority } : names;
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
