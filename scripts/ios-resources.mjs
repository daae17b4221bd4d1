// Puts files that sit in ios/App/App into the App target's bundle resources, once; run by make-assets.sh.
//
//   node scripts/ios-resources.mjs beep.caf
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import xcode from 'xcode';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pbxproj = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
const appDir = join(root, 'ios', 'App', 'App');
const names = process.argv.slice(2);

const project = xcode.project(pbxproj);
project.parseSync();
const target = project.pbxTargetByName('App');
const targetKey = project.findTargetKey('App');
const groupKey = project.findPBXGroupKey({ path: 'App' });
if (!target || !targetKey || !groupKey) {
  throw new Error(`ios-resources: no App target or App group in ${pbxproj}`);
}

let changed = false;
for (const name of names) {
  if (!existsSync(join(appDir, name))) {
    throw new Error(`ios-resources: ${join(appDir, name)} is missing`);
  }
  if (!project.hasFile(name)) {
    const file = project.addResourceFile(name, { target: targetKey }, groupKey);
    // The library leaves fields it cannot fill as "undefined"; write the reference as Xcode does.
    project.pbxFileReferenceSection()[file.fileRef] = {
      isa: 'PBXFileReference',
      lastKnownFileType: 'file',
      path: /^[\w.-]+$/.test(name) ? name : JSON.stringify(name),
      sourceTree: '"<group>"',
    };
    changed = true;
  }
}

if (changed) {
  keepVersionCodes(project.getFirstProject().firstProject.attributes);
  writeFileSync(pbxproj, project.writeSync());
  console.log(`ios-resources: added ${names.join(', ')} to the App target's resources`);
}

/** The library reads Xcode's four-digit version codes (LastUpgradeCheck = 0920) as numbers; put their zeros back. */
function keepVersionCodes(attributes) {
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
    if (typeof attributes[key] === 'number') {
      attributes[key] = String(attributes[key]).padStart(4, '0');
    }
  }
}
