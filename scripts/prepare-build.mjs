// Puts the files the build copies but the repository does not keep into src/generated/.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'generated', 'root');
mkdirSync(out, { recursive: true });

// The app's font: Quicksand Bold (SIL Open Font License), served beside index.html under the app's font name.
const fontDir = join(root, 'node_modules', '@expo-google-fonts', 'quicksand');
copyFileSync(join(fontDir, '700Bold', 'Quicksand_700Bold.ttf'), join(out, 'CaviarDreams_Bold.ttf'));
copyFileSync(join(fontDir, 'LICENSE_FONT'), join(out, 'CaviarDreams_Bold.LICENSE.txt'));

// The places the browser's reverse geocoder answers from.
await import('./build-geocoder-data.mjs');
