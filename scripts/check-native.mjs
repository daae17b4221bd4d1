// Checks the phone projects' configuration (scripts/native-checks.mjs): permissions, location texts, reminder sounds,
// notification icon, application id, plugins, privacy manifest, versions, file provider, SDK levels and that no
// built web assets are committed. Prints one line per check; exits 1 on any failure.
//
//   node scripts/check-native.mjs            (npm run check:native)
//   node scripts/check-native.mjs --root DIR checks another checkout
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runNativeChecks } from './native-checks.mjs';

const rootArg = process.argv.indexOf('--root');
const root = rootArg > 0 ? resolve(process.argv[rootArg + 1]) : join(dirname(fileURLToPath(import.meta.url)), '..');

const results = runNativeChecks(root);
const failed = results.filter(({ problems }) => problems.length).length;
for (const { title, problems } of results) {
  console.log(`${problems.length ? 'not ok' : 'ok'} - ${title}`);
  for (const problem of problems) {
    console.log(`    ${problem}`);
  }
}
console.log(failed ? `check:native: ${failed} of ${results.length} checks failed` : `check:native: all ${results.length} checks hold`);
process.exit(failed ? 1 : 0);
