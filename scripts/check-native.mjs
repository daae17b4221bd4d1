// Checks the phone projects: their configuration (scripts/native-checks.mjs: permissions, location texts, reminder
// sounds, notification icon, application id, plugins, privacy manifest, versions, file provider, SDK levels, no built
// web assets committed), then as far as this machine's tools go (scripts/native-build-checks.mjs: Android's manifests
// merged and resources linked, iOS's files read, the native code parsed), installing Debian's Android tools where
// they are missing and it runs as root. Prints one line per check, and under it what the check read; exits 1 on any
// failure.
//
//   node scripts/check-native.mjs            (npm run check:native)
//   node scripts/check-native.mjs --root DIR checks another checkout
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildChecks, installDebianTools, runBuildChecks } from './native-build-checks.mjs';
import { runNativeChecks } from './native-checks.mjs';

const rootArg = process.argv.indexOf('--root');
const root = rootArg > 0 ? resolve(process.argv[rootArg + 1]) : join(dirname(fileURLToPath(import.meta.url)), '..');

const started = Date.now();
const tools = installDebianTools();
for (const problem of tools) {
  console.log(`check:native: ${problem}`);
}
const results = [...runNativeChecks(root), ...runBuildChecks(buildChecks(root, tools))];
const failed = results.filter(({ problems }) => problems.length).length;
for (const { title, read = [], problems } of results) {
  console.log(`${problems.length ? 'not ok' : 'ok'} - ${title}`);
  for (const line of read) {
    console.log(`    # ${line}`);
  }
  for (const problem of problems) {
    console.log(`    ${problem}`);
  }
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  failed
    ? `check:native: ${failed} of ${results.length} checks failed (${seconds} s)`
    : `check:native: all ${results.length} checks hold (${seconds} s)`,
);
process.exit(failed ? 1 : 0);
