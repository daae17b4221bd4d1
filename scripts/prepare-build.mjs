// Puts the files the build copies but the repository does not keep into src/generated/.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'generated', 'root');
mkdirSync(out, { recursive: true });

// The app's font: Quicksand Bold (SIL Open Font License) as WOFF2 in its latin and latin-ext subsets, served beside
// index.html under the app's font name; the browser fetches a subset only when the page has a letter in its range.
const fontDir = join(root, 'node_modules', '@fontsource', 'quicksand');
for (const subset of ['latin', 'latin-ext']) {
  copyFileSync(join(fontDir, 'files', `quicksand-${subset}-700-normal.woff2`), join(out, `CaviarDreams_Bold-${subset}.woff2`));
}
copyFileSync(join(fontDir, 'LICENSE'), join(out, 'CaviarDreams_Bold.LICENSE.txt'));

// Urdu's Nastaliq in two parts, the first cut for the app's own Urdu texts.
const { writeUrduFont } = await import('./urdu-font.mjs');
await writeUrduFont();

// The places the browser's reverse geocoder answers from.
await import('./build-geocoder-data.mjs');
