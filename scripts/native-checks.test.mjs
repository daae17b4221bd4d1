/*
 * Breaks a copy of the project in one way at a time and expects runNativeChecks to report it. Each
 * test starts from a new copy in root, which the helpers and the table rows edit before the checks
 * read it. The unbroken copy must give no problems, which is what gives the broken cases their
 * meaning. A second group swaps the installed Capacitor versions in the copy's node_modules and
 * compares the reported problems exactly, where the first group only looks for a matching text.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { runNativeChecks } from './native-checks.mjs';
import { copyProject, edit, project } from './project-copy.mjs';

/**
 * These paths are relative to a project root, so a row can join them to whichever copy it is
 * handed.
 */
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
/**
 * The rows that flip a value here capture the key and the white space after it as $1, so only the
 * <false/> that follows that key becomes <true/>, whatever the indentation.
 */
const PLIST = 'ios/App/App/Info.plist';
/**
 * Build settings stand here once per configuration. The rows replace without the g flag, so only
 * the first occurrence changes: one IPHONEOS_DEPLOYMENT_TARGET becomes 14.0 while any later one
 * stays at 15.0. A check that looked at only one configuration could miss that.
 */
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * An SDK level can be taken from rootProject.ext or written here as a number. The rows try both
 * ways, because a check that read only variables.gradle would miss a literal such as
 * targetSdkVersion 34.
 */
const GRADLE = 'android/app/build.gradle';
const PATHS = 'android/app/src/main/res/xml/file_paths.xml';

/**
 * Declares the tools prefix on the root element as well as adding the element, since a tools:node
 * attribute with an undeclared prefix is not well-formed XML. It counts on xmlns:android being the
 * first attribute and on no xmlns:tools being there yet, as the same attribute twice is invalid
 * too.
 */
const withTools = (manifest, element) =>
  manifest
    .replace('<manifest xmlns:android', '<manifest xmlns:tools="http://schemas.android.com/tools" xmlns:android')
    .replace('</manifest>', `    ${element}\n</manifest>`);

describe('check:native', () => {
  let root;
  beforeEach(() => {
    root = copyProject();
  });
  // Removing recursively unlinks symbolic links without following them, so the packages that
  // capacitorAt links to in the project's own node_modules survive.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Reads root when called, so it sees the edits a test has made by then. Checks without problems
  // are dropped, and an empty list means that everything holds.
  const failing = () => runNativeChecks(root).filter(({ problems }) => problems.length);

  // The baseline for the table below: if a check failed here already, a row expecting that check
  // to fail could pass without its edit doing anything.
  it('holds for the committed projects', () => {
    expect(failing()).toEqual([]);
  });

  // Each row holds a pattern for the expected failure, a description for the test's name, and a
  // function that breaks the copy it is given. The edits are text replacements, and replace
  // returns the text unchanged when nothing matches, so rewording a native file means adapting its
  // rows too. Patterns that remove a whole line end in \n and need the line to end right after the
  // comma.
  it.each([
    [/privacy manifest/, 'no privacy manifest', (r) => rmSync(join(r, PRIVACY))],
    [/privacy manifest/, 'a privacy manifest that is not a property list', (r) => edit(r, PRIVACY, (t) => t.slice(0, 300))],
    [/privacy manifest/, 'UserDefaults without CA92.1', (r) => edit(r, PRIVACY, (t) => t.replace('CA92.1', 'C56D.1'))],
    [
      /privacy manifest/,
      "the file timestamps' reason left out",
      (r) =>
        edit(r, PRIVACY, (t) =>
          t.replace(
            /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryFileTimestamp[\s\S]*?<\/dict>/,
            '',
          ),
        ),
    ],
    [
      /privacy manifest/,
      'tracking declared',
      (r) => edit(r, PRIVACY, (t) => t.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>')),
    ],
    [
      /privacy manifest/,
      'a tracking domain',
      (r) =>
        edit(r, PRIVACY, (t) =>
          t.replace(/(<key>NSPrivacyTrackingDomains<\/key>\s*)<array\/>/, '$1<array><string>ads.example</string></array>'),
        ),
    ],
    [
      /privacy manifest/,
      'coarse location not declared',
      (r) => edit(r, PRIVACY, (t) => t.replace('NSPrivacyCollectedDataTypeCoarseLocation', 'NSPrivacyCollectedDataTypeName')),
    ],
    [
      /privacy manifest/,
      'the position linked to the user',
      (r) => edit(r, PRIVACY, (t) => t.replace(/(<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<false\/>/, '$1<true/>')),
    ],
    [
      /privacy manifest/,
      'the position also for analytics',
      (r) =>
        edit(r, PRIVACY, (t) =>
          t.replace(
            '<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>',
            '$&<string>NSPrivacyCollectedDataTypePurposeAnalytics</string>',
          ),
        ),
    ],
    [
      /privacy manifest/,
      "the manifest left out of the App target's resources",
      (r) => edit(r, PBXPROJ, (t) => t.replace(/^.*PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, '')),
    ],
    [/InfoPlist\.strings/, 'a language with no InfoPlist.strings', (r) => rmSync(join(r, 'ios/App/App/bn.lproj'), { recursive: true })],
    [/InfoPlist\.strings/, 'a language the project does not know as a region', (r) => edit(r, PBXPROJ, (t) => t.replace(/^\t+tr,\n/m, ''))],
    [
      /InfoPlist\.strings/,
      'a language whose position text is left in English',
      (r) =>
        edit(r, 'ios/App/App/tr.lproj/InfoPlist.strings', () => readFileSync(join(r, 'ios/App/App/en.lproj/InfoPlist.strings'), 'utf8')),
    ],
    [
      /right-to-left/,
      'an Urdu position text beginning with a Latin word',
      (r) => edit(r, 'ios/App/App/ur.lproj/InfoPlist.strings', (t) => t.replace(/= "/g, '= "Qadrel: ')),
    ],
    [
      /InfoPlist\.strings/,
      "the texts left out of the App target's resources",
      (r) => edit(r, PBXPROJ, (t) => t.replace(/^.*InfoPlist\.strings in Resources \*\/,\n/m, '')),
    ],
    [
      /InfoPlist\.strings/,
      'a new language of the app without its text',
      (r) => writeFileSync(join(r, 'src/locale/messages.fa.json'), '{}'),
    ],
    [
      /encryption/,
      'no encryption key',
      (r) => edit(r, PLIST, (t) => t.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, '')),
    ],
    [
      /encryption/,
      'encryption declared',
      (r) => edit(r, PLIST, (t) => t.replace(/(<key>ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/, '$1<true/>')),
    ],
    [
      /version/,
      'a new package.json version not synced',
      (r) => edit(r, 'package.json', (t) => t.replace('"version": "1.0.0"', '"version": "1.0.1"')),
    ],
    [/version/, 'an Android versionCode by hand', (r) => edit(r, GRADLE, (t) => t.replace(/versionCode \d+/, 'versionCode 2'))],
    [
      /version/,
      'one Xcode configuration with an old MARKETING_VERSION',
      (r) => edit(r, PBXPROJ, (t) => t.replace(/MARKETING_VERSION = [^;]+;/, 'MARKETING_VERSION = 1.0;')),
    ],
    [
      /file provider/,
      'the whole shared storage shared again',
      (r) => edit(r, PATHS, (t) => t.replace('<cache-path', '<external-path name="all" path="." />\n    <cache-path')),
    ],
    [/file provider/, 'a folder below the cache root only', (r) => edit(r, PATHS, (t) => t.replace('path="."', 'path="images/"'))],
    [/file provider/, 'no file provider', (r) => edit(r, MANIFEST, (t) => t.replace(/<provider[\s\S]*<\/provider>/, ''))],
    [
      /file provider/,
      'an authority the share sheet does not ask for',
      (r) => edit(r, MANIFEST, (t) => t.replace('${applicationId}.fileprovider', 'app.qadrel.files')),
    ],
    [
      /reminders' permissions/,
      'POST_NOTIFICATIONS removed',
      (r) =>
        edit(r, MANIFEST, (t) =>
          withTools(t, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove" />'),
        ),
    ],
    [
      /reminders' permissions/,
      'SCHEDULE_EXACT_ALARM removed',
      (r) =>
        edit(r, MANIFEST, (t) =>
          withTools(t, '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />'),
        ),
    ],
    [
      /background location/,
      'background location asked for',
      (r) => edit(r, MANIFEST, (t) => withTools(t, '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />')),
    ],
    [
      /targets SDK .*35.*below 36/,
      'target SDK 35 in variables.gradle',
      (r) => edit(r, 'android/variables.gradle', (t) => t.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35')),
    ],
    [
      /targets SDK 34, below 36/,
      'target SDK 34 written in build.gradle',
      (r) => edit(r, GRADLE, (t) => t.replace('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34')),
    ],
    [
      /compiles against SDK .*35.*below 36/,
      'compile SDK 35 in variables.gradle',
      (r) => edit(r, 'android/variables.gradle', (t) => t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 35')),
    ],
    [
      /compiles against SDK 35, below 36/,
      'compile SDK 35 written in build.gradle',
      (r) => edit(r, GRADLE, (t) => t.replace('compileSdk = rootProject.ext.compileSdkVersion', 'compileSdk = 35')),
    ],
    [
      /iOS 15\.0/,
      'one configuration on iOS 14',
      (r) => edit(r, PBXPROJ, (t) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;')),
    ],
    [
      /sound file the code names/,
      'the code names an Android sound that is not there',
      (r) => writeFileSync(join(r, 'src/app/chime.ts'), "export const chime = 'file://chime.mp3';\n"),
    ],
    [
      /sound file the code names/,
      'the code names an iOS sound that is not in the bundle',
      (r) => writeFileSync(join(r, 'src/app/chime.ts'), 'export const chime = "file://chime.caf";\n'),
    ],
    [/sound file the code names/, "Android's sound deleted", (r) => rmSync(join(r, 'android/app/src/main/res/raw/sound.mp3'))],
    [
      /sound file the code names/,
      'the code names no sound at all',
      (r) => edit(r, 'src/app/reminders/reminders.service.ts', (t) => t.replaceAll("'file://", "'asset://")),
    ],
  ])('fails on %s: %s', (title, _, breakIt) => {
    // The edit must come first, as the checks read the files when failing() runs. One matching
    // result is enough, so other checks may fail as well. Title and problems are joined by line
    // breaks, which a dot does not match: /targets SDK .*35.*below 36/ has to be met within one
    // line.
    breakIt(root);
    // A check is named by its title, or by what it says is wrong.
    expect(failing().map((result) => [result.title, ...result.problems].join('\n'))).toContainEqual(expect.stringMatching(title));
  });

  /** The copy's node_modules with the given @capacitor packages at other versions, the rest the project's. */
  function capacitorAt(versions) {
    // Without the recursive option this removes a link but throws on a real directory, so it
    // relies on the copy's node_modules being a link. It must go before anything is written below,
    // or the writes would land in the project's own packages.
    rmSync(join(root, 'node_modules'));
    mkdirSync(join(root, 'node_modules/@capacitor'), { recursive: true });
    for (const name of readdirSync(join(project, 'node_modules'))) {
      // This scope is left out because it has to be a real directory, in which single packages can
      // be replaced.
      if (name !== '@capacitor') {
        symlinkSync(join(project, 'node_modules', name), join(root, 'node_modules', name));
      }
    }
    for (const name of readdirSync(join(project, 'node_modules/@capacitor'))) {
      const at = join(root, 'node_modules/@capacitor', name);
      // Names come from the project's installed packages, so a version given for a package that is
      // not installed is silently ignored.
      if (versions[name]) {
        mkdirSync(at);
        const manifest = JSON.parse(readFileSync(join(project, 'node_modules/@capacitor', name, 'package.json'), 'utf8'));
        // The version comes after the spread and so overrides the installed one. The replaced
        // package consists of this file alone, with none of its code.
        writeFileSync(join(at, 'package.json'), JSON.stringify({ ...manifest, version: versions[name] }));
      } else {
        symlinkSync(join(project, 'node_modules/@capacitor', name), at);
      }
    }
  }

  // With the core at 8.7.2, a platform may be behind (8.6.3) but not on a later minor (8.8.0) or
  // another major (9.1.0), while the command line must share the minor: 8.7.1 passes, 8.6.2 does
  // not. Packages a row leaves out keep the project's versions, and no further problem is
  // tolerated, so the rows need changing when the project moves to another Capacitor minor.
  it.each([
    ['a platform ahead of the core', { core: '8.7.2', android: '8.8.0' }, ['@capacitor/android is 8.8.0, @capacitor/core is 8.7']],
    ['a platform of another major', { core: '8.7.2', ios: '9.1.0' }, ['@capacitor/ios is 9.1.0, @capacitor/core is 8.7']],
    ['the command line on another minor', { core: '8.7.2', cli: '8.6.2' }, ['@capacitor/cli is 8.6.2, @capacitor/core is 8.7']],
    ['platforms a minor behind the core', { core: '8.7.2', android: '8.6.3', ios: '8.6.3', cli: '8.7.1' }, []],
  ])('Capacitor versions: %s', (_, versions, problems) => {
    capacitorAt(versions);
    // Looked up by title rather than through failing(), which would drop the check in the row that
    // expects no problems. If the title changes, versionCheck is undefined and the next line
    // throws.
    const [versionCheck] = runNativeChecks(root).filter(({ title }) => /Capacitor command line/.test(title));
    expect(versionCheck.problems).toEqual(problems);
  });

  // The same line in src/app/chime.ts fails in the table above, so only the .test.ts name makes
  // the difference here.
  it("a sound named only in a test is not the app's", () => {
    writeFileSync(join(root, 'src/app/chime.test.ts'), "const chime = 'file://chime.mp3';\n");
    expect(failing()).toEqual([]);
  });
});
