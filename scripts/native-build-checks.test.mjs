/*
 * Breaks a throwaway copy of the phone projects in one way at a time and expects the checks to
 * name that break. Each case gets its own copy in root, changes or overwrites one part of it, runs
 * the android, ios or code group over it and matches the reported titles and problems against a
 * pattern. The same groups must first find nothing wrong in the unbroken copy, which ties a later
 * failure to the edit. The list of missing tools is fetched once and shared by the cases. A second
 * suite hands parseStrings small sources directly and compares its entries and errors.
 */
import { Buffer } from 'node:buffer';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { androidChecks, codeChecks, installDebianTools, iosChecks, parseStrings, runBuildChecks } from './native-build-checks.mjs';
import { copyProject, edit, project } from './project-copy.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App';
const ICON = `${IOS}/Assets.xcassets/AppIcon.appiconset`;
const SPM = 'ios/App/CapApp-SPM/Package.swift';
const MAIN_ACTIVITY = 'android/app/src/main/java/app/qadrel/MainActivity.java';

/** A PNG of one colour: 2 is RGB, 6 is RGBA. */
function png(size, colourType) {
  // A PNG chunk is a 4-byte big-endian length, a 4-byte type, the data and a CRC. The length
  // counts the data alone, while the CRC covers type and data but not the length, hence the
  // subarray(4).
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  // IHDR is always 13 bytes: width and height of 4 bytes each, then one byte each for bit depth,
  // colour type, compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  // One scanline is a filter byte followed by 3 or 4 bytes a pixel: 1024 pixels of RGBA take 1 +
  // 4096 = 4097 bytes. The fill also lands in the filter byte, which the next line puts back to 0,
  // the filter type "none".
  const row = Buffer.alloc(1 + size * (colourType === 6 ? 4 : 3), 0x80);
  row[0] = 0;
  // The image data is the same scanline repeated once per row, compressed as a single zlib stream,
  // as IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Points Gradle at a copy of a plugin's Android library inside the checkout, so that the case can break it. */
function ownPlugin(root, name) {
  // The library is copied out of the real checkout's node_modules into root, so edits made through
  // the returned path leave the installed package alone.
  const dir = join(root, 'plugins', name);
  cpSync(join(project, 'node_modules/@capacitor', name, 'android'), dir, { recursive: true });
  // Gradle resolves this path from the android folder, hence the leading "../"; the path returned
  // below is relative to root instead, as edit takes it.
  edit(root, 'android/capacitor.settings.gradle', (t) => t.replace(`'../node_modules/@capacitor/${name}/android'`, `'../plugins/${name}'`));
  return `plugins/${name}/src/main/AndroidManifest.xml`;
}

/**
 * Takes the element first and gives back a text-to-text function, the form edit expects. The
 * element goes just before the closing tag, so it becomes a direct child of the manifest.
 */
const addToManifest = (element) => (t) => t.replace('</manifest>', `    ${element}\n</manifest>`);

describe('check:native as far as the tools go', () => {
  let tools;
  let root;
  // The result is a list of messages about tools that could not be had, empty when all are there.
  // Installing can outlast the default hook timeout, so this hook gets 300,000 ms, five minutes.
  beforeAll(() => {
    tools = installDebianTools(() => {});
  }, 300_000);
  // The cases change files in place, so sharing one copy would let one case's break show up in the
  // next.
  beforeEach(() => {
    root = copyProject();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The keys are the first column of the case table below, and that word also opens each case's
  // title.
  const groups = { android: androidChecks, ios: iosChecks, code: codeChecks };
  // Reads root and tools at the moment of the call, so it gives the state after the case's edit,
  // provided the edit comes first.
  const failing = (group) => runBuildChecks(groups[group](root, tools)).filter(({ problems }) => problems.length);

  it('hold for the committed projects, each saying what it read', () => {
    // Asserted before the checks run, so that a machine lacking a tool fails with that tool's
    // message.
    expect(tools).toEqual([]);
    const results = runBuildChecks([...androidChecks(root), ...iosChecks(root), ...codeChecks(root)]);
    expect(results.filter(({ problems }) => problems.length)).toEqual([]);
    // A check that found no file to look at would report no problem either, so each one must also
    // list something it read.
    expect(results.filter(({ read }) => !read.length)).toEqual([]);
  });

  // Each row is a group, a pattern, a description and the function that makes the break. In the
  // row for the Swift package pin, the replacement '$18.0.0' means group 1 followed by "8.0.0":
  // the pattern has one group, so $18 cannot stand for an eighteenth.
  it.each([
    [
      'android',
      /ic_launchr.*not found/,
      'a manifest icon typo',
      (r) => edit(r, MANIFEST, (t) => t.replace('@mipmap/ic_launcher"', '@mipmap/ic_launchr"')),
    ],
    [
      'android',
      /drawable\/splsh.*not found/,
      "a style's drawable typo",
      (r) => edit(r, `${RES}/values/styles.xml`, (t) => t.replace('@drawable/splash', '@drawable/splsh')),
    ],
    [
      'android',
      /colorPrimry.*not found/,
      'a theme attribute that neither the framework nor androidx has',
      (r) => edit(r, `${RES}/values/styles.xml`, (t) => t.replace('name="colorPrimary"', 'name="colorPrimry"')),
    ],
    [
      'android',
      /ic_stat_qadrel\.xml.*error/,
      'a malformed vector: an element left open',
      (r) => edit(r, `${RES}/drawable/ic_stat_qadrel.xml`, (t) => t.replace('</vector>', '')),
    ],
    [
      'android',
      /ic_stat_qadrel\.xml.*'24' is incompatible with attribute width/,
      'a malformed vector: a width without its unit',
      (r) => edit(r, `${RES}/drawable/ic_stat_qadrel.xml`, (t) => t.replace(/android:width="[^"]+"/, 'android:width="24"')),
    ],
    [
      'android',
      /ic_launcher_background.*error/,
      'a colour that is not one',
      (r) => edit(r, `${RES}/values/ic_launcher_background.xml`, (t) => t.replace(/>#[0-9A-Fa-f]+</, '>#GGGGGG<')),
    ],
    [
      'android',
      /AndroidManifest\.xml is not well-formed/,
      'an app manifest that does not merge: an element left open',
      (r) =>
        edit(r, MANIFEST, (t) =>
          t.replace(
            '<uses-permission android:name="android.permission.INTERNET" />',
            '<uses-permission android:name="android.permission.INTERNET">',
          ),
        ),
    ],
    [
      'android',
      /requires android\.hardware\.location \(implied: requested android\.permission\.ACCESS_COARSE_LOCATION/,
      'location hardware required again',
      (r) => edit(r, MANIFEST, (t) => t.replace(/^.*"android\.hardware\.location" android:required="false" \/>\n/m, '')),
    ],
    [
      'android',
      /requires android\.hardware\.location\.network/,
      "a plugin's manifest requires network location",
      (r) =>
        edit(
          r,
          ownPlugin(r, 'network'),
          addToManifest('<uses-feature android:name="android.hardware.location.network" android:required="true" />'),
        ),
    ],
    [
      'android',
      /asks for ACCESS_BACKGROUND_LOCATION/,
      "a plugin's manifest asks for background location",
      (r) =>
        edit(r, ownPlugin(r, 'network'), addToManifest('<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />')),
    ],
    [
      'android',
      /lacks android\.permission\.SCHEDULE_EXACT_ALARM/,
      "the app's manifest removes the exact alarms a plugin asks for",
      (r) =>
        edit(r, MANIFEST, (t) =>
          addToManifest('<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />')(
            t.replace('<manifest ', '<manifest xmlns:tools="http://schemas.android.com/tools" '),
          ),
        ),
    ],
    [
      'ios',
      /Info\.plist is not a property list/,
      'an Info.plist cut short',
      (r) => edit(r, `${IOS}/Info.plist`, (t) => t.replace(/<\/dict>\s*<\/plist>\s*$/, '')),
    ],
    [
      'ios',
      /PrivacyInfo\.xcprivacy is not a property list/,
      'a privacy manifest with a tag left open',
      (r) => edit(r, `${IOS}/PrivacyInfo.xcprivacy`, (t) => t.replace('<false/>', '<false>')),
    ],
    [
      'ios',
      /tr\.lproj\/InfoPlist\.strings, line 3: expected ";"/,
      'a .strings entry without its semicolon',
      (r) => edit(r, `${IOS}/tr.lproj/InfoPlist.strings`, (t) => t.replace(/";\n/, '"\n')),
    ],
    [
      'ios',
      /ur\.lproj\/InfoPlist\.strings, line \d+: a quoted text that never ends/,
      'a .strings text whose quote never closes',
      (r) => edit(r, `${IOS}/ur.lproj/InfoPlist.strings`, (t) => t.replace(/";\s*$/, ';\n')),
    ],
    [
      'ios',
      /ar\.lproj\/InfoPlist\.strings has no NSCameraUsageDescription/,
      'a key in English that another language lacks',
      (r) => edit(r, `${IOS}/en.lproj/InfoPlist.strings`, (t) => `${t}"NSCameraUsageDescription" = "Not used.";\n`),
    ],
    [
      'ios',
      /LaunchScreen\.storyboard is not a well-formed/,
      'a storyboard with an element left open',
      (r) => edit(r, `${IOS}/Base.lproj/LaunchScreen.storyboard`, (t) => t.replace('</scenes>', '')),
    ],
    [
      'ios',
      /shows the image Splsh, which no asset catalog has/,
      'a storyboard image typo',
      (r) => edit(r, `${IOS}/Base.lproj/LaunchScreen.storyboard`, (t) => t.replaceAll('"Splash"', '"Splsh"')),
    ],
    [
      'ios',
      /Splash\.imageset\/Contents\.json names Default@3x.*which is not there/,
      'an asset catalog naming a file that is not there',
      (r) => rmSync(join(r, `${IOS}/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png`)),
    ],
    [
      'ios',
      /AppIcon\.appiconset\/Contents\.json is not JSON/,
      'a Contents.json that is not JSON',
      (r) => edit(r, `${ICON}/Contents.json`, (t) => t.replace('}', '')),
    ],
    [
      'ios',
      /AppIcon-512@2x\.png has an alpha channel \(RGBA\)/,
      'an app icon with alpha',
      (r) => writeFileSync(join(r, `${ICON}/AppIcon-512@2x.png`), png(1024, 6)),
    ],
    [
      'ios',
      /is 512×512, not the 1024×1024/,
      'an app icon of the wrong size',
      (r) => writeFileSync(join(r, `${ICON}/AppIcon-512@2x.png`), png(512, 2)),
    ],
    [
      'ios',
      /names CapacitorApp at .*, and there is no Package.swift there/,
      'a Swift package path that is not there',
      (r) => edit(r, SPM, (t) => t.replace('node_modules/@capacitor/app"', 'node_modules/@capacitor/ap"')),
    ],
    [
      'ios',
      /pins capacitor-swift-pm at 8\.0\.0/,
      "Capacitor's Swift package pinned to another version than @capacitor/ios",
      (r) => edit(r, SPM, (t) => t.replace(/(capacitor-swift-pm\.git", exact: ")[^"]+/, '$18.0.0')),
    ],
    [
      'ios',
      /names the Swift package CapApp-SP, and .* is not there/,
      'the Xcode project naming a Swift package that is not there',
      (r) =>
        edit(r, 'ios/App/App.xcodeproj/project.pbxproj', (t) => t.replace('relativePath = "CapApp-SPM"', 'relativePath = "CapApp-SP"')),
    ],
    [
      'code',
      /MainActivity\.java:\d+:\d+: reached end of file while parsing/,
      'a Java class without its closing brace',
      (r) => edit(r, MAIN_ACTIVITY, (t) => t.replace(/\}\s*$/, '\n')),
    ],
    [
      'code',
      /MainActivity\.java:\d+:\d+: ';' expected/,
      'a Java statement without its semicolon',
      (r) => edit(r, MAIN_ACTIVITY, (t) => t.replace(/\{\s*\}\s*$/, '{\n    int answer = 42\n}\n')),
    ],
    [
      'code',
      /Reminder\.kt:\d+:\d+: (syntax error|missing)/,
      'a Kotlin file of the app with a broken expression',
      (r) =>
        writeFileSync(join(r, 'android/app/src/main/java/app/qadrel/Reminder.kt'), 'package app.qadrel\n\nfun minutes(): Int = (15 +\n'),
    ],
    [
      'code',
      /AppDelegate\.swift:\d+:\d+: (syntax error|missing)/,
      'a Swift guard without else',
      (r) =>
        edit(
          r,
          `${IOS}/AppDelegate.swift`,
          (t) => `${t}\nfunc first(_ values: [Int]) -> Int {\n    guard let value = values.first { return 0 }\n    return value\n}\n`,
        ),
    ],
    [
      'code',
      /SceneDelegate\.swift:\d+:\d+: (syntax error|missing)/,
      'a Swift class without its closing brace',
      (r) => edit(r, `${IOS}/SceneDelegate.swift`, (t) => t.replace(/\}\s*$/, '\n')),
    ],
  ])('%s fails on %s: %s', (group, expected, _, breakIt) => {
    // One break may upset several checks, so one matching result is enough. Title and problems are
    // joined by line breaks, which "." does not match, so a pattern has to fit within the title or
    // a line of a problem.
    breakIt(root);
    // A check is named by its title, or by what it says is wrong.
    expect(failing(group).map(({ title, problems }) => [title, ...problems].join('\n'))).toContainEqual(expect.stringMatching(expected));
  });

  it('a tool that could not be installed fails the checks that need it, saying which', () => {
    const missing = ['aapt2 is missing and cannot be installed (not root: run "sudo apt-get install aapt")'];
    // The made-up message takes the place of the installer's result, so the case behaves the same
    // whether or not the machine has the tools.
    const android = runBuildChecks(androidChecks(root, missing));
    expect(android.every(({ problems }) => problems.length)).toBe(true);
    // Equality, not containment: this check has to report the missing tool and nothing further.
    expect(android[1].problems).toEqual(missing);
  });

  it('a Swift construct the grammar does not know is told, and hides no other error of its file', () => {
    mkdirSync(join(root, `${IOS}/Extra`), { recursive: true });
    writeFileSync(join(root, `${IOS}/Extra/Share.swift`), 'let done = { (kind, ok, _ items, error) in print(kind) }\nlet broken = (1 +\n');
    const [swift] = runBuildChecks(codeChecks(root, tools)).filter(({ title }) => /Swift/.test(title));
    expect(swift.read).toContainEqual(expect.stringMatching(/does not know, not counted: .*Share\.swift:1:/));
    expect(swift.problems).toEqual([expect.stringMatching(/Share\.swift:2:/)]);
  });
});

describe('parseStrings', () => {
  it.each([
    ['quoted pairs and comments', '/* a */\n"a" = "b";\n// c\n"c" = "d";', { a: 'b', c: 'd' }, []],
    ['escapes', '"a" = "say \\"hi\\"\\n\\U00e9";', { a: 'say "hi"\né' }, []],
    ['old-style words', 'key = value;', { key: 'value' }, []],
    ['UTF-16 with its byte order mark', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('"a" = "ü";', 'utf16le')]), { a: 'ü' }, []],
    ['a missing semicolon', '"a" = "b"\n"c" = "d";', {}, ['line 2: expected ";", found "\\"c\\" = \\"d\\";"']],
    ['a missing equals sign', '"a" "b";', {}, ['line 1: expected "=", found "\\"b\\";"']],
    ['an unknown escape', '"a" = "\\q";', {}, ['line 1: an unknown escape "\\\\q"']],
    ['a comment that never ends', '"a" = "b"; /* ...', { a: 'b' }, ['line 1: a comment that never ends']],
    ['a key given twice', '"a" = "b";\n"a" = "c";', { a: 'c' }, ['line 2: "a" is given twice']],
  ])('%s', (_, source, entries, errors) => {
    // parseStrings gets bytes in every row, since it has to work out the encoding itself; plain
    // strings become UTF-8 here, and the UTF-16 row brings its own buffer.
    const parsed = parseStrings(Buffer.isBuffer(source) ? source : Buffer.from(source));
    expect(Object.fromEntries(parsed.entries)).toEqual(entries);
    expect(parsed.errors).toEqual(errors);
  });

  it("reads the project's own files", () => {
    // Read from the checkout itself, as nothing is changed here.
    const parsed = parseStrings(readFileSync(join(project, `${IOS}/ar.lproj/InfoPlist.strings`)));
    expect(parsed.errors).toEqual([]);
    // Sorted, so the order of the keys in the file does not matter, while an extra or missing key
    // still fails.
    expect([...parsed.entries.keys()].sort()).toEqual([
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
  });
});
