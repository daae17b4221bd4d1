/** Devanagari consonants in the Latin letters place names are commonly written with; a nukta after one gives NUKTA's. */
const CONSONANTS = pairs(
  'क k,ख kh,ग g,घ gh,ङ n,च ch,छ chh,ज j,झ jh,ञ n,ट t,ठ th,ड d,ढ dh,ण n,त t,थ th,द d,ध dh,न n,प p,फ ph,ब b,भ bh,म m,य y,र r,ल l,व v,श sh,ष sh,स s,ह h,ळ l',
);
const NUKTA = pairs('क q,ख kh,ग gh,ज z,ड r,ढ rh,फ f');
/** Vowels standing alone and as signs after a consonant. */
const VOWELS = pairs('अ a,आ a,इ i,ई i,उ u,ऊ u,ऋ ri,ए e,ऐ ai,ओ o,औ au,ऑ o,ा a,ि i,ी i,ु u,ू u,ृ ri,े e,ै ai,ो o,ौ au,ॉ o');
const VIRAMA = '्';
const NUKTA_SIGN = '़';
const LABIALS = new Set(['प', 'फ', 'ब', 'भ', 'म']);

/**
 * A Devanagari text in Latin letters as Hindi place names are written in them ("मक्का" Makka, "कराची" Karachi), so
 * that a Hindi search also finds the places the data names only in Latin letters; undefined for a text with no
 * Devanagari. A consonant's own vowel is dropped at a word's end, as Hindi speaks it.
 */
export function devanagariInLatin(text: string): string | undefined {
  if (!/\p{Script=Devanagari}/u.test(text)) {
    return undefined;
  }
  const signs = [...text.normalize('NFD')];
  let latin = '';
  for (let i = 0; i < signs.length; i++) {
    const sign = signs[i];
    const consonant = CONSONANTS[sign];
    if (consonant === undefined) {
      if (sign === 'ं' || sign === 'ँ') {
        latin += LABIALS.has(signs[i + 1]) ? 'm' : 'n';
      } else if (sign === 'ः') {
        latin += 'h';
      } else {
        latin += VOWELS[sign] ?? (/\p{Script=Devanagari}/u.test(sign) ? '' : sign);
      }
      continue;
    }
    let next = signs[i + 1];
    if (next === NUKTA_SIGN) {
      latin += NUKTA[sign] ?? consonant;
      i++;
      next = signs[i + 1];
    } else {
      latin += consonant;
    }
    const wordEnds = next === undefined || !/\p{Script=Devanagari}/u.test(next);
    if (!wordEnds && next !== VIRAMA && VOWELS[next] === undefined && next !== 'ं' && next !== 'ँ' && next !== 'ः') {
      latin += 'a';
    } else if (next === 'ं' || next === 'ँ' || next === 'ः') {
      latin += 'a';
    }
  }
  return latin;
}

/** "a x,b y" as { a: 'x', b: 'y' }. */
function pairs(list: string): Record<string, string> {
  return Object.fromEntries(list.split(',').map((pair) => pair.split(' ')));
}
