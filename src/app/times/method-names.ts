/** A calculation method's names in the reader's language: the one people know it by, and its authority's. */
export interface MethodNames {
  /**
   * The label code needs this one for every result: where `methodNames` gives nothing, `namesOf`
   * puts the method's number in its place. `namesOf` also tests whether `authority` begins with
   * it, so a change to either text can change how a title reads.
   */
  readonly short: string;
  /** Absent where the method is named by its country alone. */
  readonly authority?: string;
}

/**
 * The names of the service's method, in the active language; each language writes the authority by its own name
 * where one exists ("Diyanet İşleri Başkanlığı", "جامعة أم القرى، مكة المكرمة"). Functions, not constants: this
 * module may be evaluated before the language's texts are loaded.
 */
export function methodNames(id: number): MethodNames | undefined {
  // Only the matching case evaluates its `$localize` texts, anew on each call, so the names follow
  // the language loaded by then. The part after `@@` is the id that ties a text to its
  // translations and carries the method's number; changing an id cuts the text off from them.
  // Cases match by strict equality, so 2.5 or NaN falls through to `default`.
  switch (id) {
    case 0:
      return {
        short: $localize`:A calculation method's short name@@method.0.short:Jafari`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.0.authority:Shia Ithna-Ashari, Leva Institute, Qum`,
      };
    case 1:
      return {
        short: $localize`:A calculation method's short name@@method.1.short:Karachi`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.1.authority:University of Islamic Sciences, Karachi`,
      };
    // These two texts do not overlap, so both are shown: `methodTitle` gives "ISNA (Islamic
    // Society of North America)". The test also looks for this authority within the method name of
    // the recorded answers, so its source wording has to stay a part of that name.
    case 2:
      return {
        short: $localize`:A calculation method's short name@@method.2.short:ISNA`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.2.authority:Islamic Society of North America`,
      };
    case 3:
      return {
        short: $localize`:A calculation method's short name@@method.3.short:MWL`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.3.authority:Muslim World League`,
      };
    // The short name has a small "al" and the authority a capital "Al". `startsWith` minds case,
    // so `namesOf` keeps both: "Umm al-Qura: Umm Al-Qura University, Makkah".
    case 4:
      return {
        short: $localize`:A calculation method's short name@@method.4.short:Umm al-Qura`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.4.authority:Umm Al-Qura University, Makkah`,
      };
    // "Egyptian" begins with "Egypt", but the character after it is the letter "i", so `namesOf`
    // does not take it for the short name said again and the title stays "Egypt (Egyptian General
    // Authority of Survey)".
    case 5:
      return {
        short: $localize`:A calculation method's short name@@method.5.short:Egypt`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.5.authority:Egyptian General Authority of Survey`,
      };
    // The numbers are the service's and leave out 6, which therefore ends in `default`; they must
    // not be closed up, since the method table is looked up by the same numbers.
    case 7:
      return {
        short: $localize`:A calculation method's short name@@method.7.short:Tehran`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.7.authority:Institute of Geophysics, University of Tehran`,
      };
    // "Gulf Region" begins with "Gulf" and a space follows, so titles say "Gulf Region" alone,
    // while `methodShortName` still gives "Gulf".
    case 8:
      return {
        short: $localize`:A calculation method's short name@@method.8.short:Gulf`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.8.authority:Gulf Region`,
      };
    // With no authority, `methodTitle` is just "Kuwait", and `methodDescription` puts the terms
    // straight after it.
    case 9:
      return { short: $localize`:A calculation method's short name@@method.9.short:Kuwait` };
    case 10:
      return { short: $localize`:A calculation method's short name@@method.10.short:Qatar` };
    case 11:
      return {
        short: $localize`:A calculation method's short name@@method.11.short:Singapore`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.11.authority:Majlis Ugama Islam Singapura, Singapore`,
      };
    case 12:
      return {
        short: $localize`:A calculation method's short name@@method.12.short:France`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.12.authority:Union des Organisations Islamiques de France`,
      };
    case 13:
      return {
        short: $localize`:A calculation method's short name@@method.13.short:Diyanet`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.13.authority:Diyanet İşleri Başkanlığı, Turkey`,
      };
    case 14:
      return {
        short: $localize`:A calculation method's short name@@method.14.short:Russia`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.14.authority:Spiritual Administration of Muslims of Russia`,
      };
    // The authority repeats the whole short name, so `namesOf` folds the two into "Moonsighting
    // Committee Worldwide". The check runs on the translated texts: a language whose authority
    // does not begin with its short name shows both.
    case 15:
      return {
        short: $localize`:A calculation method's short name@@method.15.short:Moonsighting Committee`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.15.authority:Moonsighting Committee Worldwide`,
      };
    case 16:
      return { short: $localize`:A calculation method's short name@@method.16.short:Dubai` };
    case 17:
      return {
        short: $localize`:A calculation method's short name@@method.17.short:JAKIM`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.17.authority:Jabatan Kemajuan Islam Malaysia`,
      };
    case 18:
      return { short: $localize`:A calculation method's short name@@method.18.short:Tunisia` };
    case 19:
      return { short: $localize`:A calculation method's short name@@method.19.short:Algeria` };
    case 20:
      return {
        short: $localize`:A calculation method's short name@@method.20.short:Kemenag`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.20.authority:Kementerian Agama Republik Indonesia`,
      };
    case 21:
      return { short: $localize`:A calculation method's short name@@method.21.short:Morocco` };
    case 22:
      return {
        short: $localize`:A calculation method's short name@@method.22.short:Portugal`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.22.authority:Comunidade Islâmica de Lisboa`,
      };
    case 23:
      return {
        short: $localize`:A calculation method's short name@@method.23.short:Jordan`,
        authority: $localize`:The authority of a calculation method, by its own name where it has one@@method.23.authority:Ministry of Awqaf, Islamic Affairs and Holy Places, Jordan`,
      };
    // A method added to the table without a case here would be titled by its bare number; the test
    // that asks for a name for every method catches that.
    default:
      return undefined;
  }
}
