// The checks of the phone projects' configuration, over one checkout; scripts/check-native.mjs runs and prints them.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import xcode from 'xcode';

import { buildNumber, gradleVersion } from './app-version.mjs';

/** The app's languages written right to left. */
const RIGHT_TO_LEFT = ['ar', 'ur'];

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

const paths = {
  config: 'capacitor.config.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  res: 'android/app/src/main/res',
  settingsGradle: 'android/capacitor.settings.gradle',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosApp: 'ios/App/App',
  spm: 'ios/App/CapApp-SPM/Package.swift',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  variables: 'android/variables.gradle',
  appSources: 'src/app',
};

/** The required-reason APIs each plugin uses on iOS, with the reason the app gives (the plugins' own READMEs name them). */
const REQUIRED_REASONS = {
  '@capacitor/preferences': ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  '@capacitor/filesystem': ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
};

/** What the app collects: the position, for its own function only, linked to no one and tracking no one. */
const COLLECTED_DATA = ['NSPrivacyCollectedDataTypePreciseLocation', 'NSPrivacyCollectedDataTypeCoarseLocation'];

/** Permissions the reminders need, which a library's manifest must not be allowed to take away. */
const KEPT_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.SCHEDULE_EXACT_ALARM'];

const MIN_TARGET_SDK = 36;
const MIN_COMPILE_SDK = 36;
const MIN_IOS = [15, 0];

/** Notification sounds by where the phone looks for them: Android's raw resources, iOS's app bundle. */
const ANDROID_SOUND = /\.(mp3|ogg|wav)$/i;
const IOS_SOUND = /\.(caf|aiff?|wav)$/i;

/** Web assets and configuration copies that `cap sync` writes into the projects and git must not keep. */
const SYNCED_COPIES = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
];

/** The checks over the checkout at root, each a title and a function that returns its problems (none when it holds). */
export function nativeChecks(root) {
  const text = (path) => readFileSync(join(root, path), 'utf8');
  const exists = (path) => existsSync(join(root, path));
  const config = JSON.parse(text(paths.config));
  const pkg = JSON.parse(text('package.json'));

  function xml(path) {
    const errors = [];
    const doc = new DOMParser({ onError: (level, message) => level !== 'warning' && errors.push(message) }).parseFromString(
      text(path),
      'text/xml',
    );
    if (errors.length) {
      throw new Error(`${path} is not well-formed: ${errors[0]}`);
    }
    return doc;
  }

  function elements(doc, tag) {
    return Array.from(doc.getElementsByTagName(tag));
  }

  function androidAttr(element, name) {
    return element.getAttributeNS(ANDROID_NS, name);
  }

  function xcodeProject() {
    const project = xcode.project(join(root, paths.pbxproj));
    project.parseSync();
    return project;
  }

  /** The App target's build configurations, as the Xcode project lists them. */
  function appBuildSettings(project) {
    const target = project.pbxTargetByName('App');
    if (!target) {
      throw new Error(`${paths.pbxproj} has no App target`);
    }
    const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
    const configurations = project.pbxXCBuildConfigurationSection();
    return list.buildConfigurations.map(({ value }) => configurations[value]);
  }

  const unquote = (value) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);

  /** Names of the files in the App target's Resources build phase that sit in the App group (ios/App/App). */
  function appResources(project) {
    const targetKey = project.findTargetKey('App');
    const phase = project.pbxResourcesBuildPhaseObj(targetKey);
    const buildFiles = project.pbxBuildFileSection();
    const fileRefs = project.pbxFileReferenceSection();
    const appGroup = project.getPBXGroupByKey(project.findPBXGroupKey({ path: 'App' }));
    const inAppGroup = new Set((appGroup?.children ?? []).map((child) => child.value));
    return (phase?.files ?? [])
      .map(({ value }) => buildFiles[value]?.fileRef)
      .filter((ref) => ref && inAppGroup.has(ref))
      .map((ref) => unquote(fileRefs[ref]?.path));
  }

  /** Format and length of a Core Audio file: the `desc` chunk and the size of the `data` chunk. */
  function cafInfo(path) {
    const bytes = readFileSync(join(root, path));
    if (bytes.toString('latin1', 0, 4) !== 'caff') {
      throw new Error(`${path} is not a Core Audio file`);
    }
    let format;
    let sampleRate = 0;
    let bytesPerFrame = 0;
    let dataBytes = 0;
    for (let at = 8; at + 12 <= bytes.length;) {
      const type = bytes.toString('latin1', at, at + 4);
      const size = Number(bytes.readBigInt64BE(at + 4));
      const body = at + 12;
      if (type === 'desc') {
        sampleRate = bytes.readDoubleBE(body);
        format = bytes.toString('latin1', body + 8, body + 12);
        bytesPerFrame = bytes.readUInt32BE(body + 16) / bytes.readUInt32BE(body + 20);
      } else if (type === 'data') {
        // A size of -1 means "to the end of the file"; the chunk starts with a 4-byte edit count.
        dataBytes = (size === -1 ? bytes.length - body : size) - 4;
      }
      if (size === -1) {
        break;
      }
      at = body + size;
    }
    return { format, seconds: sampleRate && bytesPerFrame ? dataBytes / bytesPerFrame / sampleRate : NaN };
  }

  function isMp3(path) {
    const bytes = readFileSync(join(root, path));
    // An ID3 tag, or an MPEG audio frame's sync bits.
    return bytes.toString('latin1', 0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
  }

  const isWhite = (colour) => /^#(f{3,4}|f{6}|f{8})$/i.test(colour ?? '');

  /** The Capacitor plugins the app depends on: packages that declare native code for Capacitor. */
  function capacitorPlugins() {
    return Object.keys(pkg.dependencies).filter((name) => {
      const manifest = join(root, 'node_modules', name, 'package.json');
      return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor !== undefined;
    });
  }

  function git(...args) {
    return execFileSync('git', args, { cwd: root, encoding: 'utf8' });
  }

  /** The file:// sounds named in the app's code (its tests left out), with the file that names each. */
  function soundNamesInCode() {
    const found = [];
    const walk = (dir) => {
      for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) {
          walk(path);
        } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
          for (const [, name] of text(path).matchAll(/['"`]file:\/\/([^'"`\s]+)['"`]/g)) {
            found.push({ name, file: path });
          }
        }
      }
    };
    walk(paths.appSources);
    return found;
  }

  const checks = [
    [
      'Android asks for coarse and fine location, and requires no location hardware',
      () => {
        const manifest = xml(paths.manifest);
        const permissions = elements(manifest, 'uses-permission').map((p) => androidAttr(p, 'name'));
        const missing = ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']
          .map((name) => `android.permission.${name}`)
          .filter((name) => !permissions.includes(name));
        const requiredGps = elements(manifest, 'uses-feature').filter(
          (f) => androidAttr(f, 'name').startsWith('android.hardware.location') && androidAttr(f, 'required') !== 'false',
        );
        return [
          ...missing.map((name) => `${paths.manifest} lacks ${name}`),
          ...requiredGps.map((f) => `${paths.manifest} requires ${androidAttr(f, 'name')}`),
        ];
      },
    ],
    [
      'iOS says what the position is for, when in use and always',
      () => {
        const info = plist.parse(text(paths.plist));
        return ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'].flatMap((key) => {
          const value = info[key];
          if (typeof value !== 'string' || !value.trim()) {
            return [`${paths.plist} has no ${key}`];
          }
          return /prayer/i.test(value) && /place/i.test(value) ? [] : [`${key} does not name the prayer-time service and the place`];
        });
      },
    ],
    [
      'iOS asks for the position in every language the app speaks, each an InfoPlist.strings of a known region',
      () => {
        const languages = [
          'en',
          ...readdirSync(join(root, 'src/locale')).flatMap((name) => /^messages\.([a-z]{2,3})\.json$/.exec(name)?.[1] ?? []),
        ];
        const project = xcodeProject();
        const regions = (project.pbxProjectSection()[project.getFirstProject().uuid].knownRegions ?? []).map(unquote);
        const groups = Object.values(project.hash.project.objects.PBXVariantGroup ?? {}).filter(
          (group) => unquote(group?.name) === 'InfoPlist.strings',
        );
        const fileRefs = project.pbxFileReferenceSection();
        const variants = groups.flatMap((group) => group.children.map(({ value }) => unquote(fileRefs[value]?.path)));
        const english = stringsFile(text(`${paths.iosApp}/en.lproj/InfoPlist.strings`));
        const problems = [];
        const phase = project.pbxResourcesBuildPhaseObj(project.findTargetKey('App'));
        const buildFiles = project.pbxBuildFileSection();
        const groupKeys = Object.entries(project.hash.project.objects.PBXVariantGroup ?? {})
          .filter(([, group]) => unquote(group?.name) === 'InfoPlist.strings')
          .map(([key]) => key);
        if (!(phase?.files ?? []).some(({ value }) => groupKeys.includes(buildFiles[value]?.fileRef))) {
          problems.push(`InfoPlist.strings is not among the App target's resources in ${paths.pbxproj}`);
        }
        for (const language of languages) {
          const path = `${paths.iosApp}/${language}.lproj/InfoPlist.strings`;
          if (!regions.includes(language)) {
            problems.push(`${language} is not among the known regions in ${paths.pbxproj}`);
          }
          if (!variants.includes(`${language}.lproj/InfoPlist.strings`)) {
            problems.push(`${path} is not in the InfoPlist.strings group of ${paths.pbxproj}`);
          }
          if (!exists(path)) {
            problems.push(`${path} is missing`);
            continue;
          }
          const strings = stringsFile(text(path));
          for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
            if (!strings[key]?.trim()) {
              problems.push(`${path} has no ${key}`);
            } else if (language !== 'en' && strings[key] === english[key]) {
              problems.push(`${path} gives ${key} in English`);
            } else if (RIGHT_TO_LEFT.includes(language) && !/^[\u200f\u0600-\u06ff]/.test(strings[key].trim())) {
              // iOS lays the prompt out by its first strong letter: a Latin "Qadrel" first turns the sentence around.
              problems.push(`${path} gives ${key} beginning with no right-to-left letter or mark`);
            }
          }
        }
        return problems;
      },
    ],
    [
      'Android plays the reminder sound file://sound.mp3 from res/raw',
      () => {
        const path = `${paths.res}/raw/sound.mp3`;
        return !exists(path) ? [`${path} is missing`] : isMp3(path) ? [] : [`${path} is not an MP3 file`];
      },
    ],
    [
      "iOS plays the reminder sound file://beep.caf, linear PCM under 30 s, from the App target's resources",
      () => {
        const path = `${paths.iosApp}/beep.caf`;
        if (!exists(path)) {
          return [`${path} is missing`];
        }
        const { format, seconds } = cafInfo(path);
        const problems = [];
        if (format !== 'lpcm') {
          problems.push(`${path} is ${format ?? 'of no known format'}, not linear PCM`);
        }
        if (!(seconds > 0 && seconds < 30)) {
          problems.push(`${path} lasts ${seconds} s`);
        }
        if (!appResources(xcodeProject()).includes('beep.caf')) {
          problems.push(`beep.caf is not among the App target's resources in ${paths.pbxproj}`);
        }
        return problems;
      },
    ],
    [
      'the notification icon is a white-on-transparent drawable named by LocalNotifications.smallIcon',
      () => {
        const name = config.plugins?.LocalNotifications?.smallIcon;
        if (name !== 'ic_stat_qadrel') {
          return [`${paths.config} names the small icon ${JSON.stringify(name)}, not "ic_stat_qadrel"`];
        }
        const path = `${paths.res}/drawable/${name}.xml`;
        if (!exists(path)) {
          return [`${path} is missing`];
        }
        const vector = xml(path).documentElement;
        if (vector.tagName !== 'vector') {
          return [`${path} is a <${vector.tagName}>, not a vector drawable`];
        }
        const shapes = elements(vector, 'path');
        const notWhite = shapes.filter((p) => !isWhite(androidAttr(p, 'fillColor')) || androidAttr(p, 'strokeColor'));
        return [...(shapes.length ? [] : [`${path} draws nothing`]), ...notWhite.map(() => `${path} has a path that is not plain white`)];
      },
    ],
    [
      'the application id is the same real id in capacitor.config.json and both projects',
      () => {
        const id = config.appId;
        const problems = [];
        if (
          !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(id ?? '') ||
          /^(example|com\.example|io\.ionic\.starter|com\.getcapacitor)\b/.test(id)
        ) {
          problems.push(`${paths.config} has no real application id: ${JSON.stringify(id)}`);
        }
        // Gradle files are programs; their applicationId and namespace lines are read as text.
        const gradle = text(paths.gradle);
        for (const key of ['applicationId', 'namespace']) {
          const line = gradle
            .split('\n')
            .map((l) => l.trim())
            .find((l) => l.startsWith(`${key} `) || l.startsWith(`${key}=`));
          const value = line?.slice(key.length).replace(/[=\s"']/g, '');
          if (value !== id) {
            problems.push(`${paths.gradle} has ${key} ${value ?? 'missing'}`);
          }
        }
        const packageName = elements(xml(paths.strings), 'string').find((s) => s.getAttribute('name') === 'package_name');
        if (packageName?.textContent !== id) {
          problems.push(`${paths.strings} has package_name ${packageName?.textContent}`);
        }
        if (!exists(`android/app/src/main/java/${id.replaceAll('.', '/')}/MainActivity.java`)) {
          problems.push(`MainActivity.java is not in the package ${id}`);
        }
        const project = xcodeProject();
        for (const configuration of appBuildSettings(project)) {
          const bundleId = unquote(configuration.buildSettings.PRODUCT_BUNDLE_IDENTIFIER);
          if (bundleId !== id) {
            problems.push(`${paths.pbxproj} (${configuration.name}) has PRODUCT_BUNDLE_IDENTIFIER ${bundleId}`);
          }
        }
        const info = plist.parse(text(paths.plist));
        if (info.CFBundleIdentifier !== '$(PRODUCT_BUNDLE_IDENTIFIER)' && info.CFBundleIdentifier !== id) {
          problems.push(`${paths.plist} has CFBundleIdentifier ${info.CFBundleIdentifier}`);
        }
        return problems;
      },
    ],
    [
      'every Capacitor plugin of the app, @capacitor/app among them, is in both projects',
      () => {
        const plugins = capacitorPlugins();
        const settings = text(paths.settingsGradle);
        const spm = text(paths.spm);
        return [
          ...(plugins.includes('@capacitor/app') ? [] : ['@capacitor/app is not a dependency']),
          ...plugins
            .filter((p) => !settings.includes(`'../node_modules/${p}/android'`))
            .map((p) => `${p} is not in ${paths.settingsGradle}`),
          ...plugins.filter((p) => !spm.includes(`"../../../node_modules/${p}"`)).map((p) => `${p} is not in ${paths.spm}`),
        ];
      },
    ],
    [
      'the Capacitor command line is on the minor version of @capacitor/core, and the platforms on its major and not ahead of it',
      () => {
        const version = (name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
        const [major, minor] = version('@capacitor/core').split('.').map(Number);
        const at = (name) => version(name).split('.').map(Number);
        const problems = [];
        const [cliMajor, cliMinor] = at('@capacitor/cli');
        if (cliMajor !== major || cliMinor !== minor) {
          problems.push(`@capacitor/cli is ${version('@capacitor/cli')}, @capacitor/core is ${major}.${minor}`);
        }
        // A core release can come without native ones (8.7 of the core changed only its documentation); native code
        // newer than the core may call a bridge the web side does not have.
        for (const name of ['@capacitor/android', '@capacitor/ios']) {
          const [platformMajor, platformMinor] = at(name);
          if (platformMajor !== major || platformMinor > minor) {
            problems.push(`${name} is ${version(name)}, @capacitor/core is ${major}.${minor}`);
          }
        }
        return problems;
      },
    ],
    [
      'no built web assets or synced copies are committed, and the projects ignore them',
      () => {
        const tracked = git('ls-files', '--', ...SYNCED_COPIES)
          .split('\n')
          .filter(Boolean)
          .map((file) => `${file} is committed`);
        // A folder is ignored when a file in it would be.
        const probes = SYNCED_COPIES.map((path) => (/\.(json|xml)$/.test(path) ? path : `${path}/index.html`));
        const ignored = spawnSync('git', ['check-ignore', '--no-index', '--', ...probes], { cwd: root, encoding: 'utf8' })
          .stdout.split('\n')
          .filter(Boolean);
        const notIgnored = SYNCED_COPIES.filter((_, i) => !ignored.includes(probes[i])).map((path) => `${path} is not ignored`);
        return [...tracked, ...notIgnored];
      },
    ],
    [
      "the licences of the app's packages are in the web build and its synced copies",
      () => {
        const copies = [config.webDir, 'android/app/src/main/assets/public', 'ios/App/App/public'].filter((dir) =>
          exists(`${dir}/index.html`),
        );
        if (!copies.includes(config.webDir)) {
          return [`no web build in ${config.webDir} (npm run build)`];
        }
        return copies.filter((dir) => !exists(`${dir}/3rdpartylicenses.txt`)).map((dir) => `${dir}/3rdpartylicenses.txt is missing`);
      },
    ],
    [
      'the privacy manifest is in the App target: no tracking, the required reasons of every plugin, the position collected for the app alone',
      () => {
        if (!exists(paths.privacy)) {
          return [`${paths.privacy} is missing`];
        }
        const manifest = plist.parse(text(paths.privacy));
        const problems = [];
        if (manifest.NSPrivacyTracking !== false) {
          problems.push(`${paths.privacy}: NSPrivacyTracking is not false`);
        }
        if (!Array.isArray(manifest.NSPrivacyTrackingDomains) || manifest.NSPrivacyTrackingDomains.length) {
          problems.push(`${paths.privacy}: NSPrivacyTrackingDomains is not an empty list`);
        }
        const accessed = Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : [];
        for (const [plugin, [category, reason]] of Object.entries(REQUIRED_REASONS)) {
          if (!(plugin in pkg.dependencies)) {
            continue;
          }
          const entry = accessed.find((api) => api?.NSPrivacyAccessedAPIType === category);
          if (!entry?.NSPrivacyAccessedAPITypeReasons?.includes(reason)) {
            problems.push(`${paths.privacy} does not declare ${category} with reason ${reason} (${plugin})`);
          }
        }
        const collected = Array.isArray(manifest.NSPrivacyCollectedDataTypes) ? manifest.NSPrivacyCollectedDataTypes : [];
        for (const type of COLLECTED_DATA) {
          const entry = collected.find((data) => data?.NSPrivacyCollectedDataType === type);
          if (!entry) {
            problems.push(`${paths.privacy} does not declare ${type}`);
          } else if (
            entry.NSPrivacyCollectedDataTypeLinked !== false ||
            entry.NSPrivacyCollectedDataTypeTracking !== false ||
            JSON.stringify(entry.NSPrivacyCollectedDataTypePurposes) !== '["NSPrivacyCollectedDataTypePurposeAppFunctionality"]'
          ) {
            problems.push(`${paths.privacy}: ${type} is not unlinked, untracked and for app functionality alone`);
          }
        }
        if (!appResources(xcodeProject()).includes('PrivacyInfo.xcprivacy')) {
          problems.push(`PrivacyInfo.xcprivacy is not among the App target's resources in ${paths.pbxproj}`);
        }
        return problems;
      },
    ],
    [
      'iOS declares that the app uses no non-exempt encryption',
      () =>
        plist.parse(text(paths.plist)).ITSAppUsesNonExemptEncryption === false
          ? []
          : [`${paths.plist} does not set ITSAppUsesNonExemptEncryption to false`],
    ],
    [
      "both projects carry package.json's version and its build number (npm run version:sync)",
      () => {
        const version = pkg.version;
        const build = buildNumber(version);
        const problems = [];
        const android = gradleVersion(text(paths.gradle));
        if (android.name !== version || android.code !== build) {
          problems.push(`${paths.gradle} has versionName ${android.name} and versionCode ${android.code}, not ${version} and ${build}`);
        }
        for (const configuration of appBuildSettings(xcodeProject())) {
          const marketing = String(unquote(configuration.buildSettings.MARKETING_VERSION));
          const current = String(unquote(configuration.buildSettings.CURRENT_PROJECT_VERSION));
          if (marketing !== version || current !== String(build)) {
            problems.push(
              `${paths.pbxproj} (${configuration.name}) has MARKETING_VERSION ${marketing} and CURRENT_PROJECT_VERSION ${current}, not ${version} and ${build}`,
            );
          }
        }
        return problems;
      },
    ],
    [
      "the file provider shares only the app's cache folder",
      () => {
        const providers = elements(xml(paths.manifest), 'provider').filter(
          (p) => androidAttr(p, 'name') === 'androidx.core.content.FileProvider',
        );
        if (providers.length !== 1) {
          return [`${paths.manifest} has ${providers.length} file providers, not one`];
        }
        const [provider] = providers;
        const problems = [];
        if (androidAttr(provider, 'authorities') !== '${applicationId}.fileprovider') {
          problems.push(`the file provider's authority is ${androidAttr(provider, 'authorities')}, not the one the share sheet asks for`);
        }
        if (androidAttr(provider, 'exported') !== 'false') {
          problems.push('the file provider is exported');
        }
        const resource = elements(provider, 'meta-data')
          .find((m) => androidAttr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS')
          ?.getAttributeNS(ANDROID_NS, 'resource');
        const name = /^@xml\/(\w+)$/.exec(resource ?? '')?.[1];
        if (!name) {
          return [...problems, `the file provider names no paths resource (${resource})`];
        }
        const shared = Array.from(xml(`${paths.res}/xml/${name}.xml`).documentElement.childNodes).filter((n) => n.nodeType === 1);
        for (const entry of shared) {
          const path = entry.getAttribute('path');
          if (entry.tagName !== 'cache-path' || !['.', '', './'].includes(path)) {
            problems.push(`${paths.res}/xml/${name}.xml shares <${entry.tagName} path="${path}">`);
          }
        }
        if (!shared.some((entry) => entry.tagName === 'cache-path')) {
          problems.push(`${paths.res}/xml/${name}.xml does not share the cache folder`);
        }
        return problems;
      },
    ],
    [
      "the Android manifest keeps the reminders' permissions and asks for no background location",
      () => {
        const permissions = elements(xml(paths.manifest), 'uses-permission');
        const removed = permissions
          .filter((p) => KEPT_PERMISSIONS.includes(androidAttr(p, 'name')) && p.getAttributeNS(TOOLS_NS, 'node') === 'remove')
          .map((p) => `${paths.manifest} removes ${androidAttr(p, 'name')}`);
        const background = permissions
          .filter(
            (p) =>
              androidAttr(p, 'name') === 'android.permission.ACCESS_BACKGROUND_LOCATION' && p.getAttributeNS(TOOLS_NS, 'node') !== 'remove',
          )
          .map(() => `${paths.manifest} asks for ACCESS_BACKGROUND_LOCATION`);
        return [...removed, ...background];
      },
    ],
    [
      `Android targets and compiles against SDK ${MIN_TARGET_SDK} or later and iOS ${MIN_IOS.join('.')} or later`,
      () => {
        const problems = [];
        // build.gradle writes each level itself or names its variable in variables.gradle.
        const level = (setting) => {
          const line = new RegExp(`^\\s*${setting}\\s*=?\\s*(\\S+)`, 'm').exec(text(paths.gradle))?.[1];
          const variable = /^rootProject\.ext\.(\w+)$/.exec(line ?? '')?.[1];
          const value = Number(variable ? new RegExp(`^\\s*${variable}\\s*=\\s*(\\d+)`, 'm').exec(text(paths.variables))?.[1] : line);
          return { value, shown: `${line}${variable ? ` (${value})` : ''}` };
        };
        const target = level('targetSdkVersion');
        if (!(target.value >= MIN_TARGET_SDK)) {
          problems.push(`${paths.gradle} targets SDK ${target.shown}, below ${MIN_TARGET_SDK}`);
        }
        const compile = level('compileSdk(?:Version)?');
        if (!(compile.value >= MIN_COMPILE_SDK)) {
          problems.push(`${paths.gradle} compiles against SDK ${compile.shown}, below ${MIN_COMPILE_SDK}`);
        }
        const configurations = Object.values(xcodeProject().pbxXCBuildConfigurationSection()).filter(
          (c) => typeof c === 'object' && c.buildSettings?.IPHONEOS_DEPLOYMENT_TARGET !== undefined,
        );
        if (!configurations.length) {
          problems.push(`${paths.pbxproj} sets no IPHONEOS_DEPLOYMENT_TARGET`);
        }
        for (const configuration of configurations) {
          const value = String(unquote(configuration.buildSettings.IPHONEOS_DEPLOYMENT_TARGET));
          const [major, minor = 0] = value.split('.').map(Number);
          if (!(major > MIN_IOS[0] || (major === MIN_IOS[0] && minor >= MIN_IOS[1]))) {
            problems.push(`${paths.pbxproj} (${configuration.name}) has IPHONEOS_DEPLOYMENT_TARGET ${value}`);
          }
        }
        return problems;
      },
    ],
    [
      'every sound file the code names is in the project that plays it',
      () => {
        const names = soundNamesInCode();
        if (!names.length) {
          return [`no file:// sound is named in ${paths.appSources}`];
        }
        const resources = appResources(xcodeProject());
        return names.flatMap(({ name, file }) => {
          const problems = [];
          if (!ANDROID_SOUND.test(name) && !IOS_SOUND.test(name)) {
            problems.push(`${file} names file://${name}, which neither phone plays`);
          }
          if (ANDROID_SOUND.test(name) && !exists(`${paths.res}/raw/${name}`)) {
            problems.push(`${file} names file://${name}, and ${paths.res}/raw/${name} is missing`);
          }
          if (IOS_SOUND.test(name) && !(exists(`${paths.iosApp}/${name}`) && resources.includes(name))) {
            problems.push(`${file} names file://${name}, and it is not in ${paths.iosApp} and the App target's resources`);
          }
          return problems;
        });
      },
    ],
  ];
  return checks;
}

/** Runs every check; a check that throws has that as its one problem. */
export function runNativeChecks(root) {
  return nativeChecks(root).map(([title, check]) => {
    try {
      return { title, problems: check() };
    } catch (error) {
      return { title, problems: [error instanceof Error ? error.message : String(error)] };
    }
  });
}

/** The keys and texts of an Apple .strings file ("key" = "text";), its comments aside. */
function stringsFile(source) {
  const entries = {};
  for (const [, key, value] of source.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) {
    entries[key] = value;
  }
  return entries;
}
