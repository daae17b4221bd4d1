// Runs the Capacitor command line (which needs Node 22) with the system's Node when it is new enough,
// otherwise with Node 22 from the npm registry, installed on first use into a cache outside the project.
//
//   node scripts/cap.mjs sync          (npm run cap:sync)
//   node scripts/cap.mjs open android  (npm run cap -- open android)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NEEDED_MAJOR = 22;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

if (!existsSync(cli)) {
  fail('the Capacitor command line is missing: run npm ci first');
}

const node = Number(process.versions.node.split('.')[0]) >= NEEDED_MAJOR ? process.execPath : registryNode();
const result = spawnSync(node, [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);

/** The path of a Node 22 binary from the registry package for this machine, installed once into the cache. */
function registryNode() {
  const name = registryPackage();
  const cache =
    process.env.QADREL_NODE_CACHE || join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'qadrel', `node${NEEDED_MAJOR}`);
  const binary = join(cache, 'node_modules', name, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(binary)) {
    console.log(
      `cap: Node ${process.versions.node} is too old for the Capacitor command line; installing ${name}@${NEEDED_MAJOR} into ${cache}`,
    );
    mkdirSync(cache, { recursive: true });
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const install = spawnSync(
      npm,
      ['install', '--prefix', cache, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `${name}@${NEEDED_MAJOR}`],
      { stdio: 'inherit', shell: process.platform === 'win32' },
    );
    if (install.status !== 0 || !existsSync(binary)) {
      fail(`could not install ${name}@${NEEDED_MAJOR}; install Node ${NEEDED_MAJOR} or newer and run this again`);
    }
  }
  return binary;
}

/** The registry's Node packages are named after the platform and processor they were built for. */
function registryPackage() {
  const platform = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  // The registry has no Node 22 for Apple silicon; the Intel build runs there under Rosetta.
  const arch = process.platform === 'darwin' ? 'x64' : process.arch;
  if (!platform || !['x64', 'arm64'].includes(arch)) {
    fail(`no Node ${NEEDED_MAJOR} package for ${process.platform}-${process.arch}: install Node ${NEEDED_MAJOR} or newer`);
  }
  return `node-${platform}-${arch}`;
}

function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}
