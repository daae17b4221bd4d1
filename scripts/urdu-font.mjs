// Urdu's Nastaliq in two parts: the glyphs of the app's own Urdu texts first, small enough for a first start, and the
// whole font only when a text has a letter the first part lacks (a place's name). Writes src/generated/fonts/.
//
// The first part's unicode-range is the characters it was cut for, so the browser asks the whole font for nothing
// else; both parts share the family name, and the part defined last is the one tried first.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'generated', 'fonts');

/** Urdu's alphabet, its punctuation and digits, so that most names read in the first part too. */
const URDU_LETTERS = 'ءآأؤئابپتٹثجچحخدڈذرڑزژسشصضطظعغفقکگلمنںوہۂۃھیےۓ،؛؟۔٪۰۱۲۳۴۵۶۷۸۹';
/** Marks the app's texts put around numbers and times (isolates, direction marks, joiners), which the font must keep. */
const CONTROLS = '\u200c\u200d\u200e\u200f\u2066\u2067\u2068\u2069';

/** Every character of the app's Urdu texts that is not ASCII (the app's own Latin font draws those), with the alphabet. */
export function urduCharacters(messages) {
  const texts = Object.values(messages.translations).join('');
  return [...new Set([...texts, ...URDU_LETTERS, ...CONTROLS])].filter((c) => c.codePointAt(0) > 0x7f).sort();
}

/** A CSS unicode-range of the characters, consecutive code points joined. */
export function unicodeRange(characters) {
  const points = [...new Set(characters.map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const ranges = [];
  for (const point of points) {
    const last = ranges.at(-1);
    if (last && point === last[1] + 1) {
      last[1] = point;
    } else {
      ranges.push([point, point]);
    }
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

export async function writeUrduFont() {
  const messages = JSON.parse(readFileSync(join(root, 'src', 'locale', 'messages.ur.json'), 'utf8'));
  const characters = urduCharacters(messages);
  const wholeFile = join(root, 'node_modules', '@fontsource', 'noto-nastaliq-urdu', 'files', 'noto-nastaliq-urdu-arabic-400-normal.woff2');
  const whole = readFileSync(wholeFile);
  const first = await subsetFont(whole, characters.join(''), { targetFormat: 'woff2' });
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'nastaliq-urdu-texts.woff2'), first);
  copyFileSync(wholeFile, join(out, 'nastaliq-urdu.woff2'));
  writeFileSync(
    join(out, '_nastaliq-urdu-texts.scss'),
    `// Written by scripts/urdu-font.mjs from src/locale/messages.ur.json. A phone's own Nastaliq comes first.
@font-face {
  font-family: 'Noto Nastaliq Urdu';
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: local('Noto Nastaliq Urdu'), local('NotoNastaliqUrdu-Regular'), url('./nastaliq-urdu.woff2') format('woff2');
}
@font-face {
  font-family: 'Noto Nastaliq Urdu';
  font-style: normal;
  font-display: swap;
  font-weight: 400;
  src: local('Noto Nastaliq Urdu'), local('NotoNastaliqUrdu-Regular'), url('./nastaliq-urdu-texts.woff2') format('woff2');
  unicode-range: ${unicodeRange(characters)};
}
`,
  );
  return { characters: characters.length, bytes: first.length, wholeBytes: whole.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(await writeUrduFont());
}
