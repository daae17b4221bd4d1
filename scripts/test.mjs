// Runs every test: the unit tests, the scripts' own tests, then the browser tests against a fresh production build.
// Ends with one line "N passed, N failed" over both, and fails when any test or step fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Vitest over scripts/*.test.mjs in Node, with its report in the given file. */
function scriptTestArgs(report) {
  return [
    'run',
    '--root',
    join(root, 'scripts'),
    '--environment',
    'node',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
}

function readReport(file) {
  const path = join(reports, file);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const unitOk = run('unit tests', bin('ng'), ['test', '--watch=false']);
const unit = readReport('unit.json');
const unitPassed = unit?.numPassedTests ?? 0;
const unitFailed = unit ? unit.numFailedTests : 1;

// The phone-project checks and other scripts, in Node rather than jsdom.
const scriptsOk = run('script tests', bin('vitest'), scriptTestArgs(join(reports, 'scripts.json')));
const scripts = readReport('scripts.json');
const scriptsPassed = scripts?.numPassedTests ?? 0;
const scriptsFailed = scripts ? scripts.numFailedTests : 1;

// As `npm run build` makes it: the initial chunks merged.
const buildOk =
  run('production build', bin('ng'), ['build', '--stats-json'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' }) &&
  run("the start's preloads", process.execPath, [join(root, 'scripts', 'preload-start.mjs')]);
let e2ePassed = 0;
let e2eFailed = 1;
let e2eOk = false;
if (buildOk) {
  e2eOk = run('browser tests', bin('playwright'), ['test']);
  const stats = readReport('e2e.json')?.stats;
  if (stats) {
    e2ePassed = stats.expected + stats.flaky;
    e2eFailed = stats.unexpected;
  }
}

const passed = unitPassed + scriptsPassed + e2ePassed;
// A step that failed without a failing test (a build error, a crashed runner) still counts as one failure.
const failed =
  unitFailed +
  scriptsFailed +
  e2eFailed +
  (unitOk || unitFailed > 0 ? 0 : 1) +
  (scriptsOk || scriptsFailed > 0 ? 0 : 1) +
  (e2eOk || e2eFailed > 0 ? 0 : 1);
console.log(
  `\nunit: ${unitPassed} passed, ${unitFailed} failed; scripts: ${scriptsPassed} passed, ${scriptsFailed} failed; ` +
    `browser: ${e2ePassed} passed, ${e2eFailed} failed`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(unitOk && scriptsOk && buildOk && e2eOk && failed === 0 ? 0 : 1);
