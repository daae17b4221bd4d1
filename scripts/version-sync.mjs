// Writes package.json's version into both phone projects: versionName/versionCode in android/app/build.gradle,
// MARKETING_VERSION/CURRENT_PROJECT_VERSION in the Xcode project. npm run version:sync
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildNumber, withGradleVersion, withXcodeVersion } from './app-version.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

for (const [path, write] of [
  ['android/app/build.gradle', withGradleVersion],
  ['ios/App/App.xcodeproj/project.pbxproj', withXcodeVersion],
]) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = write(before, version);
  if (after !== before) {
    writeFileSync(file, after);
  }
  console.log(`version:sync: ${path} ${after === before ? 'already has' : 'now has'} ${version} (${buildNumber(version)})`);
}
