// The phone projects taken as far as this machine's tools go: Android's manifests merged and its resources compiled and
// linked with Debian's Android tools, iOS's files read, and the native code of the app and its plugins parsed. Nothing
// here resolves a type or an API: that is the maintainer's build (see the README). scripts/check-native.mjs runs these
// after the configuration checks; each check returns what it read beside its problems.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import plist from 'plist';

import { gradleVersion } from './app-version.mjs';

const here = join(dirname(fileURLToPath(import.meta.url)), 'native-build');
const STAND_INS = join(here, 'androidx-stand-ins');
const PARSE_JAVA = join(here, 'ParseJava.java');

/**
 * Serves twice: its presence shows that the Debian package is installed, and aapt2 links the app's
 * resources against it.
 */
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
/** Debian's manifest merger (from the Android Gradle Plugin 2.2) and the libraries it needs. */
const MERGER_CLASSPATH = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.common',
  'com.android.tools.sdk-common',
  'com.android.tools.sdklib',
  'com.android.tools.annotations',
  'gson',
  'kxml2',
  'guava',
].map((name) => `/usr/share/java/${name}.jar`);

/** What the Android and Java checks need, by the file or command that shows it is there and the Debian package that has it. */
const DEBIAN_TOOLS = [
  { what: 'aapt2', file: '/usr/bin/aapt2', deb: 'aapt' },
  { what: 'aapt', file: '/usr/bin/aapt', deb: 'aapt' },
  { what: "Android's framework resources (API 29)", file: FRAMEWORK_RES, deb: 'android-framework-res' },
  { what: 'the manifest merger', file: MERGER_CLASSPATH[0], deb: 'libgradle-android-plugin-java' },
  { what: 'a JDK (javac)', command: 'javac', deb: 'default-jdk-headless' },
];

/**
 * Looks afresh at each call, because installDebianTools asks once before installing and once
 * after. A command that cannot be started has the status null, which differs from 0 and so counts
 * as missing.
 */
const missingTools = () =>
  DEBIAN_TOOLS.filter(({ file, command }) =>
    file ? !existsSync(file) : spawnSync(command, ['-version'], { stdio: 'ignore' }).status !== 0,
  );

/**
 * Installs the Debian packages of the tools that are missing, when this machine has apt-get and runs as root (as CI
 * does). Returns the tools still missing, each with why; log gets one line per step.
 */
export function installDebianTools(log = console.log) {
  const missing = missingTools();
  if (!missing.length) {
    return [];
  }
  // aapt2 and aapt come from the same package, so the names go through a set and apt-get gets each
  // one once.
  const debs = [...new Set(missing.map(({ deb }) => deb))];
  const command = `apt-get install --no-install-recommends ${debs.join(' ')}`;
  // process.getuid does not exist on Windows, hence the optional call; there the comparison gives
  // false and the tools are reported as missing.
  const canInstall = process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!canInstall) {
    const why =
      process.platform === 'linux' ? `not root: run "sudo ${command}"` : `no Debian here: these tools come from Debian (${command})`;
    return missing.map(({ what }) => `${what} is missing and cannot be installed (${why})`);
  }
  log(`check:native: installing ${debs.join(', ')} from Debian for ${missing.map(({ what }) => what).join(', ')}`);
  // Keeps the packages' setup scripts from stopping to ask questions, which nobody could answer in
  // an unattended run.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args) => spawnSync('apt-get', args, { env, encoding: 'utf8' });
  const update = run(['update', '-qq']);
  // When the update fails, its own result stands in for the install's, so the output quoted below
  // comes from the step that went wrong.
  const install = update.status === 0 ? run(['install', '-y', '-qq', '--no-install-recommends', ...debs]) : update;
  // The tools themselves decide, not apt-get's exit status: a run that ends in an error but leaves
  // all of them in place counts as done, and one that ends well without a tool is reported.
  const still = missingTools();
  if (still.length) {
    const output = `${install.stderr ?? ''}${install.stdout ?? ''}`.trim().split('\n').slice(-3).join(' / ');
    return still.map(({ what, deb }) => `${what} is missing: "apt-get install ${deb}" failed (${output || `exit ${install.status}`})`);
  }
  return [];
}

/** Runs a command, and returns its exit status and everything it printed. */
function run(command, args, options = {}) {
  // spawnSync stops a command that prints more than its buffer holds, and the default of 1 MiB is
  // small for a merger's or compiler's report. The caller's options come last, so they win over
  // these.
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  // A command that could not be started has no exit status; -1 makes it fail the callers'
  // comparison with 0, and the error's message joins the output so that the problem they print
  // says why.
  return {
    status: result.error ? -1 : result.status,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`,
  };
}

/** A tool's message lines, with the paths of the checkout made relative to it. */
const outputLines = (output, root) =>
  output
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => line.replaceAll(`${root}/`, ''));

/**
 * Collects the files below a folder whose name, not path, passes keep. Entries are sorted so that
 * the reports come out in the same order on any file system. Folders named in skipDirs are passed
 * over at whatever depth they sit, and so are those starting with a dot. A missing folder gives an
 * empty list, which lets callers name folders that some projects lack. A symbolic link is not
 * followed: it counts as a file under its own name.
 */
function walkFiles(dir, keep, skipDirs = new Set()) {
  if (!existsSync(dir)) {
    return [];
  }
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        return skipDirs.has(entry.name) || entry.name.startsWith('.') ? [] : walkFiles(path, keep, skipDirs);
      }
      return keep(entry.name) ? [path] : [];
    });
}

/**
 * Gathers the first line of each error and leaves warnings out. The parser can report an error and
 * still return a document, so callers have to look at errors and not just at whether doc is there;
 * after a fatal error doc is undefined.
 */
function parseXml(source) {
  const errors = [];
  try {
    const doc = new DOMParser({
      onError: (level, message) => level !== 'warning' && errors.push(String(message).split('\n')[0]),
    }).parseFromString(source, 'text/xml');
    return { doc, errors };
  } catch (error) {
    // A fatal error ends the parse.
    return { doc: undefined, errors: [...errors, error instanceof Error ? error.message.split('\n')[0] : String(error)] };
  }
}

/** A check's result: what it read, and its problems (none when it holds). */
const result = (read, problems = []) => ({ read, problems });

/** The Android projects Gradle includes, in the order the settings name them: the Gradle name and the folder. */
function gradleLibraries(root) {
  const android = join(root, 'android');
  const libraries = [];
  for (const file of ['settings.gradle', 'capacitor.settings.gradle']) {
    const path = join(android, file);
    if (!existsSync(path)) {
      continue;
    }
    const text = readFileSync(path, 'utf8');
    for (const [, name, dir] of text.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\(['"]([^'"]+)['"]\)/g)) {
      libraries.push({ name, dir: resolve(android, dir) });
    }
  }
  return libraries;
}

/** A Gradle setting of the app's build.gradle, followed into variables.gradle when it names rootProject.ext. */
function gradleSetting(root, setting) {
  // For example, minSdkVersion rootProject.ext.minSdkVersion gives a value that names the variable
  // minSdkVersion, and minSdkVersion = 24 in variables.gradle then gives the text 24. A number
  // written straight into build.gradle is returned as it stands, also as text. The setting must be
  // the first word of its line, so a line commented out with // does not match. A setting found
  // nowhere gives undefined.
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const value = new RegExp(`^\\s*${setting}\\s*=?\\s*["']?([\\w.]+)`, 'm').exec(gradle)?.[1];
  const variable = /^rootProject\.ext\.(\w+)$/.exec(value ?? '')?.[1];
  if (!variable) {
    return value;
  }
  const variables = readFileSync(join(root, 'android/variables.gradle'), 'utf8');
  return new RegExp(`^\\s*${variable}\\s*=\\s*["']?([\\w.]+)`, 'm').exec(variables)?.[1];
}

/**
 * Undefined when there is no build.gradle or it sets no namespace; forMerger then leaves the
 * manifest's package as it is.
 */
const namespaceOf = (gradleFile) =>
  existsSync(gradleFile) ? /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(readFileSync(gradleFile, 'utf8'))?.[1] : undefined;

/**
 * A manifest as the Android Gradle Plugin 8 hands it to the merger: with the package its namespace gives it, and a
 * library's with its minimum SDK (Capacitor's plugins take the app's), without which the merger would take it for a
 * library of API 1 and add the storage and phone permissions such old libraries were granted.
 */
function forMerger(manifest, namespace, minSdk) {
  // Adds just what is absent: a manifest with its own package or uses-sdk keeps it. The uses-sdk
  // element goes right after the opening tag. A library's manifest can be a single empty element,
  // so <manifest package="a" /> is opened, given the element and closed again with </manifest>;
  // without that the result would not be well-formed.
  let text = manifest;
  if (namespace && !/<manifest\b[^>]*\spackage=/.test(text)) {
    text = text.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  }
  if (minSdk && !/<uses-sdk\b/.test(text)) {
    text = text.replace(
      /(<manifest\b[^>]*?)(\/?)>/,
      (_, head, empty) => `${head}>\n    <uses-sdk android:minSdkVersion="${minSdk}" />${empty ? '\n</manifest>' : ''}`,
    );
  }
  return text;
}

const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * The merged manifest as the Gradle plugin finishes it, which Debian's merger leaves to its caller: the elements
 * marked tools:node="remove" (they have removed their namesakes from the libraries) dropped, and every tools: mark.
 */
function withoutToolsInstructions(manifest) {
  const { doc } = parseXml(manifest);
  // The list of elements is live, and removing one while walking it would shift the rest and skip
  // some, so the walk goes over a copy. The attributes below are copied for the same reason.
  for (const element of Array.from(doc.getElementsByTagName('*'))) {
    if (['remove', 'removeAll'].includes(element.getAttributeNS(TOOLS_NS, 'node'))) {
      element.parentNode.removeChild(element);
      continue;
    }
    for (const attribute of Array.from(element.attributes)) {
      // Compares the namespace and not the prefix, so the marks are found whatever prefix a
      // manifest binds to it. The xmlns declaration of that namespace goes too, as no attribute
      // needs it afterwards.
      if (attribute.namespaceURI === TOOLS_NS || (attribute.prefix === 'xmlns' && attribute.value === TOOLS_NS)) {
        element.removeAttributeNode(attribute);
      }
    }
  }
  return new XMLSerializer().serializeToString(doc);
}

/**
 * Android as far as Debian's tools go, once per checkout: the app's manifest merged with its libraries', every
 * resource folder compiled with aapt2, and the lot linked against the framework resources with the androidx stand-ins;
 * then aapt reads the linked package's permissions and features as Play does.
 */
function androidBuild(root, tools) {
  const rel = (path) => relative(root, path);
  // All copies and outputs go into a fresh temporary folder, so the checkout is not written to.
  // The finally block removes it on each way out, the early returns and a thrown error included;
  // nothing in the returned object may therefore depend on a file still being there.
  const work = mkdtempSync(join(tmpdir(), 'qadrel-android-'));
  try {
    // Each return below hands back this one object, filled as far as the build got. badging stays
    // undefined until the linked package has been read, and the third Android check takes that as
    // the sign that there is no package to judge.
    const out = { merge: { read: [], problems: [] }, resources: { read: [], problems: [] }, badging: undefined };
    // Without the tools nothing is run, and both parts carry the reasons, since a check with no
    // problems counts as one that holds.
    if (tools.length) {
      out.merge.problems.push(...tools);
      out.resources.problems.push(...tools);
      return out;
    }
    const android = join(root, 'android');
    const namespace = namespaceOf(join(android, 'app/build.gradle'));
    const applicationId = gradleSetting(root, 'applicationId');
    const minSdk = gradleSetting(root, 'minSdkVersion');
    const targetSdk = gradleSetting(root, 'targetSdkVersion');
    const version = gradleVersion(readFileSync(join(android, 'app/build.gradle'), 'utf8'));
    const libraries = gradleLibraries(root).filter(({ dir }) => existsSync(dir));

    // The manifests, each with its package as the Gradle plugin gives it.
    const manifests = [];
    const mainManifest = join(android, 'app/src/main/AndroidManifest.xml');
    // The copies share a file name, so each gets a folder named after its Gradle project. The
    // original path stays in the list beside the copy, because messages must name the file a
    // maintainer can open.
    const copy = (path, ns, name, sdk) => {
      const dir = join(work, 'manifests', name);
      mkdirSync(dir, { recursive: true });
      const target = join(dir, 'AndroidManifest.xml');
      writeFileSync(target, forMerger(readFileSync(path, 'utf8'), ns, sdk));
      return target;
    };
    // The app's manifest is given no minimum SDK here; the merger gets it with the properties
    // below.
    const main = copy(mainManifest, namespace, 'app');
    for (const library of libraries) {
      const path = join(library.dir, 'src/main/AndroidManifest.xml');
      if (existsSync(path)) {
        manifests.push({
          name: library.name,
          path,
          copy: copy(path, namespaceOf(join(library.dir, 'build.gradle')), library.name, minSdk),
        });
      }
    }
    // Parses the original files, not the copies, so that the error describes the text as it was
    // written. One error per manifest is enough, as later ones tend to follow from the first.
    const malformed = [{ path: mainManifest }, ...manifests].flatMap(({ path }) =>
      parseXml(readFileSync(path, 'utf8'))
        .errors.slice(0, 1)
        .map((error) => `${rel(path)} is not well-formed: ${error}`),
    );
    if (malformed.length) {
      out.merge.problems.push(...malformed);
      // The resources did not fail by themselves, but without this line their check would have no
      // problems and print ok for a link that was not tried.
      out.resources.problems.push('not linked: the manifests did not merge');
      return out;
    }
    const merged = join(work, 'AndroidManifest.xml');
    const properties = {
      PACKAGE: applicationId,
      MIN_SDK_VERSION: minSdk,
      TARGET_SDK_VERSION: targetSdk,
      VERSION_CODE: version.code,
      VERSION_NAME: version.name,
    };
    // The merger is a Java program run from Debian's jars. Its class path and its list of
    // libraries are both joined with colons, and --libs is left out when no library has a
    // manifest, as it would have no value.
    const merger = run('java', [
      ...['-cp', MERGER_CLASSPATH.join(':'), 'com.android.manifmerger.Merger', '--main', main, '--out', merged],
      ...(manifests.length ? ['--libs', manifests.map(({ copy: c }) => c).join(':')] : []),
      ...Object.entries(properties).flatMap(([name, value]) => ['--property', `${name}=${value}`]),
    ]);
    // The merger's messages name the copies; name the files they were made from.
    const named = (text) =>
      [{ copy: main, path: mainManifest }, ...manifests].reduce((t, m) => t.replaceAll(m.copy, rel(m.path)), text).replaceAll(work, '');
    // Noted before the outcome is judged, so that the report shows which manifests went in even
    // when the merge fails.
    out.merge.read.push(
      `${rel(mainManifest)} (package ${namespace}, application id ${applicationId}, SDK ${minSdk} to ${targetSdk}) with ${manifests.length} library manifests: ${manifests.map(({ name }) => name).join(', ')}`,
    );
    // It exits 0 on a failed merge; its report and the missing output say so.
    const mergeErrors = named(merger.output)
      .split(/\n(?=\S)/)
      // Its blame file (which line came from where) is not asked for, and it says so as an error.
      .filter((block) => /\bError\b|Exception/.test(block) && !/saving blame file/.test(block))
      .map((block) => block.replace(/\s+/g, ' ').trim());
    // Either sign of an error, or a missing file, means failure. The report was cut wherever a
    // line starts without indentation, so an error and its indented continuation lines make one
    // problem. When the merger failed without a block that looks like an error, its whole output
    // is given instead.
    if (merger.status !== 0 || mergeErrors.length || !existsSync(merged)) {
      out.merge.problems.push(
        ...(mergeErrors.length ? mergeErrors : [named(merger.output).trim()]).map((error) => `the manifest merger: ${error}`),
      );
      out.resources.problems.push('not linked: the manifests did not merge');
      return out;
    }
    // Written back over the merger's own file. From here on the counts, the search for
    // placeholders and the link work from this cleaned text.
    const mergedText = withoutToolsInstructions(readFileSync(merged, 'utf8'));
    writeFileSync(merged, mergedText);
    const elements = [...mergedText.matchAll(/<(activity|receiver|provider|service|uses-permission|uses-feature|queries)\b/g)].map(
      ([, tag]) => tag,
    );
    const count = (tag) => elements.filter((t) => t === tag).length;
    out.merge.read.push(
      `merged: ${count('activity')} activity, ${count('receiver')} receivers, ${count('provider')} providers, ${count('service')} services, ${count('uses-permission')} permissions, ${count('uses-feature')} features, ${count('queries')} queries`,
    );
    // A leftover such as ${name} would go into the package as plain text. It is a problem of the
    // merge, but the build goes on, so that faults in the resources show up in the same run.
    if (/\$\{[^}]*\}/.test(mergedText)) {
      out.merge.problems.push(`the merged manifest keeps a placeholder no build fills: ${/\$\{[^}]*\}/.exec(mergedText)[0]}`);
    }

    // Every resource folder compiled: the stand-ins, then the libraries, then the app, which overrides them all.
    const resourceDirs = [
      { name: 'androidx stand-ins', dir: STAND_INS },
      ...libraries.map(({ name, dir }) => ({ name, dir: join(dir, 'src/main/res') })).reverse(),
      { name: 'app', dir: join(android, 'app/src/main/res') },
    ].filter(({ dir }) => existsSync(dir));
    // The zips keep the order of the folders, because with -R a later one overrides an earlier
    // one. The libraries were put in reverse for this: of two that define the same resource, the
    // one the Gradle settings name first comes later here and wins.
    const compiled = [];
    const counts = [];
    for (const [index, { name, dir }] of resourceDirs.entries()) {
      const files = walkFiles(dir, (file) => !file.startsWith('.'));
      if (!files.length) {
        continue;
      }
      // Numbered by the folder's place in the list, so that no two folders write the same zip; an
      // empty folder is skipped and leaves a gap in the numbers.
      const zip = join(work, `res-${index}.zip`);
      const compile = run('aapt2', ['compile', '--dir', dir, '-o', zip]);
      // A failed folder does not stop the loop, so one run reports the errors of all folders. The
      // return after the loop keeps the failed zips from reaching the link.
      if (compile.status !== 0) {
        out.resources.problems.push(...outputLines(compile.output, root));
      }
      compiled.push(zip);
      counts.push(`${files.length} of ${name === 'androidx stand-ins' ? 'the androidx stand-ins' : name === 'app' ? rel(dir) : name}`);
    }
    out.resources.read.push(`compiled with aapt2: ${counts.join(', ')}`);
    if (out.resources.problems.length) {
      return out;
    }
    // aapt2 of API 29 refuses manifest elements that came later; the merger has read them, and the link goes without.
    const linked = join(work, 'linked', 'AndroidManifest.xml');
    mkdirSync(dirname(linked), { recursive: true });
    // The elements are cut from a second text, which serves the link alone.
    let linkedText = mergedText;
    for (const [tag, level] of NEWER_MANIFEST_ELEMENTS) {
      // Matches an element closed in its own tag, or one with content up to its closing tag. The
      // first form cannot run past the tag's own end, so <queries> with children falls to the
      // second and goes with everything in it.
      const element = new RegExp(`\\s*<${tag}\\b(?:[^>]*/>|[\\s\\S]*?</${tag}>)`, 'g');
      // With the g flag, test leaves the expression's position behind the match it found. replace
      // starts again from the beginning, so the element that test found is removed as well.
      if (element.test(linkedText)) {
        linkedText = linkedText.replace(element, '');
        out.resources.read.push(`linked without the manifest's <${tag}> (API ${level}), which aapt2 of API 29 does not know`);
      }
    }
    writeFileSync(linked, linkedText);
    const apk = join(work, 'app.apk');
    // --auto-add-overlay lets a folder given with -R bring resources that no earlier one defines;
    // without it aapt2 refuses them. The arguments all pass through String, because spawnSync
    // takes nothing but text.
    const link = run(
      'aapt2',
      [
        ...['link', '-o', apk, '-I', FRAMEWORK_RES, '--manifest', linked, '--auto-add-overlay'],
        ...['--min-sdk-version', minSdk, '--target-sdk-version', targetSdk, '--version-code', version.code, '--version-name', version.name],
        ...compiled.flatMap((zip) => ['-R', zip]),
      ].map(String),
    );
    if (link.status !== 0) {
      // The temporary manifest's path means nothing to a reader and is gone once this returns, so
      // the messages call it the merged AndroidManifest.xml.
      out.resources.problems.push(...outputLines(link.output.replaceAll(linked, 'merged AndroidManifest.xml'), root));
      return out;
    }
    const badging = run('aapt', ['dump', 'badging', apk]);
    if (badging.status !== 0) {
      out.resources.problems.push(`aapt cannot read the linked package: ${badging.output.trim()}`);
      return out;
    }
    // Set once the package has been linked and dumped, so a value here means that both steps went
    // well.
    out.badging = readBadging(badging.output);
    const { label, icon, activity } = out.badging;
    out.resources.read.push(
      `linked against the framework resources of API 29 (${FRAMEWORK_RES}): label "${label}", icon ${icon}, launcher activity ${activity}`,
    );
    return out;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Manifest elements newer than the framework resources Debian has (API 29), by the API level that brought them. */
const NEWER_MANIFEST_ELEMENTS = [
  ['queries', 30],
  ['property', 31],
];

/** The permissions and features `aapt dump badging` prints, as Play reads them from a package. */
export function readBadging(text) {
  // A line such as uses-implied-feature: name='android.hardware.faketouch' reason='default feature
  // for all apps' gives the name here, and becomes an entry of implied with the name as its key
  // and the reason as its value. The colon in the prefixes below matters: it keeps uses-feature:
  // from also taking the uses-feature-not-required: lines. A label, icon or activity that is not
  // printed comes out undefined.
  const value = (line) => /name='([^']*)'/.exec(line)?.[1];
  const lines = text.split('\n').map((line) => line.trim());
  const badging = {
    label: /^application-label:'(.*)'$/m.exec(text)?.[1],
    icon: /^application: .*icon='([^']*)'/m.exec(text)?.[1],
    activity: /^launchable-activity: name='([^']*)'/m.exec(text)?.[1],
    permissions: lines.filter((l) => l.startsWith('uses-permission:')).map(value),
    required: lines.filter((l) => l.startsWith('uses-feature:')).map(value),
    notRequired: lines.filter((l) => l.startsWith('uses-feature-not-required:')).map(value),
    implied: Object.fromEntries(
      lines.filter((l) => l.startsWith('uses-implied-feature:')).map((l) => [value(l), /reason='([^']*)'/.exec(l)?.[1]]),
    ),
  };
  return badging;
}

/** Permissions the app needs in the package it ships: the position, the calendar service, the reminders. */
const NEEDED_PERMISSIONS = ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'].map(
  (name) => `android.permission.${name}`,
);

/** Features every app is taken to need; any other required one hides the app from the devices without it. */
const BASE_FEATURES = ['android.hardware.faketouch'];

export function androidChecks(root, tools = []) {
  let build;
  // The three checks share one build, which starts when the first of them runs and not when the
  // list is made. If it throws, build stays unset, so the next check tries again and reports the
  // error under its own title.
  const once = () => (build ??= androidBuild(root, tools));
  return [
    [
      "Android: the app's manifest and its libraries' merge with Debian's manifest merger",
      () => {
        const { merge } = once();
        return result(merge.read, merge.problems);
      },
    ],
    [
      'Android: every resource compiles with aapt2 and links against the framework resources (API 29) and the androidx stand-ins',
      () => {
        const { resources } = once();
        return result(resources.read, resources.problems);
      },
    ],
    [
      'Android: the merged package asks for the permissions the app needs, no background location, and requires no hardware',
      () => {
        const { badging } = once();
        // The build has already given its reason under the resources check; here it is enough to
        // fail, since empty results without a problem would count as holding.
        if (!badging) {
          return result([], ['not read: the package did not link']);
        }
        // Shortens android.permission.INTERNET to INTERNET and android.hardware.faketouch to
        // faketouch. A name from elsewhere, such as a permission of the app's own, is shown whole.
        const short = (name) => name.replace(/^android\.(permission|hardware)\./, '');
        const implied = (name) => (badging.implied[name] ? ` (implied: ${badging.implied[name]})` : '');
        const read = [
          `permissions: ${badging.permissions.map(short).join(', ')}`,
          `features required: ${badging.required.map((name) => `${short(name)}${implied(name)}`).join(', ') || 'none'}`,
          `features not required: ${badging.notRequired.map(short).join(', ') || 'none'}`,
        ];
        // Compares the full names. A required feature need not be written in a manifest: asking
        // for a location permission implies the location hardware unless the manifest declares
        // that feature as not required. That is why the message adds the reason aapt gave.
        const problems = [
          ...NEEDED_PERMISSIONS.filter((name) => !badging.permissions.includes(name)).map((name) => `the merged package lacks ${name}`),
          ...(badging.permissions.includes('android.permission.ACCESS_BACKGROUND_LOCATION')
            ? ['the merged package asks for ACCESS_BACKGROUND_LOCATION']
            : []),
          ...badging.required
            .filter((name) => !BASE_FEATURES.includes(name))
            .map((name) => `the merged package requires ${name}${implied(name)}: Play hides the app from devices without it`),
        ];
        return result(read, problems);
      },
    ],
  ];
}

// iOS

const IOS_SKIPPED = new Set(['public', 'Pods', 'build', 'DerivedData', 'xcuserdata', '.build']);

/** The local Swift packages CapApp-SPM names, each with its name and folder, and its remote ones with their pins. */
function swiftPackages(root) {
  const path = join(root, 'ios/App/CapApp-SPM/Package.swift');
  const text = readFileSync(path, 'utf8');
  const local = [...text.matchAll(/\.package\(\s*name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\s*\)/g)].map(([, name, dir]) => ({
    name,
    dir: resolve(dirname(path), dir),
    written: dir,
  }));
  const remote = [...text.matchAll(/\.package\(\s*url:\s*"([^"]+)",\s*exact:\s*"([^"]+)"\s*\)/g)].map(([, url, exact]) => ({ url, exact }));
  const products = [...text.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\s*\)/g)].map(([, name, pkg]) => ({
    name,
    pkg,
  }));
  return { path, local, remote, products };
}

/** The local Swift packages' own files of one kind, their tests and examples left out. */
const packageFiles = (root, keep) =>
  swiftPackages(root).local.flatMap(({ dir }) =>
    walkFiles(dir, keep, new Set(['node_modules', 'Tests', 'android', 'dist', 'example', 'example-app', '.build'])),
  );

/**
 * The letters that stand for another character. The rest of the simple escapes, a backslash, a
 * quote or a line break, stand for themselves, which the lookup in parseStrings falls back to.
 */
const STRINGS_ESCAPES = { a: '\x07', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v' };

/**
 * The entries of an Apple .strings file, read strictly: "key" = "value"; pairs between white space and comments,
 * nothing else, each key once. Unquoted keys and values are old-style property list words.
 */
export function parseStrings(bytes) {
  // The byte order mark decides the encoding: FF FE is little-endian UTF-16, FE FF big-endian, and
  // without either the file is read as UTF-8, whose own mark is dropped so that it is not taken
  // for the start of a key.
  let text;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    text = bytes.subarray(2).toString('utf16le');
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    // swap16 changes the bytes in place and subarray shares its memory with the caller's buffer,
    // so the swap is done on a copy.
    text = Buffer.from(bytes.subarray(2)).swap16().toString('utf16le');
  } else {
    text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  }
  const entries = new Map();
  const errors = [];
  // The reading position that the helpers below share. Each moves it past what it has read, so the
  // order of their calls is the grammar, and line() tells the place of an error from it.
  let at = 0;
  const line = () => text.slice(0, at).split('\n').length;
  // Returns undefined so that a helper can report and give up in one statement. Callers test for
  // that value to stop.
  const fail = (message) => {
    errors.push(`line ${line()}: ${message}`);
    return undefined;
  };
  const skip = () => {
    // White space and comments can follow each other in any number, so this goes round until
    // neither comes next. The end of the text also gives true; the main loop checks for it
    // separately.
    for (;;) {
      const rest = text.slice(at);
      const space = /^\s+/.exec(rest);
      if (space) {
        at += space[0].length;
      } else if (rest.startsWith('/*')) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) {
          return fail('a comment that never ends');
        }
        at = end + 2;
      } else if (rest.startsWith('//')) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else {
        return true;
      }
    }
  };
  // An empty text is a valid result, so callers must compare with undefined and not test for a
  // falsy value.
  const string = () => {
    if (text[at] === '"') {
      let value = '';
      for (at++; at < text.length; at++) {
        const c = text[at];
        if (c === '"') {
          at++;
          return value;
        }
        if (c === '\\') {
          // Three forms: one character, U with four hexadecimal digits, or one to three octal
          // digits. \U00e9 gives code 233, é, and \101 gives code 65, A. A character beyond 16
          // bits is written as two \U escapes, whose halves join up in the string.
          const escape = /^\\(?:([\\"'abfnrtv\n])|U([0-9a-fA-F]{4})|([0-7]{1,3}))/.exec(text.slice(at));
          if (!escape) {
            return fail(`an unknown escape ${JSON.stringify(text.slice(at, at + 2))}`);
          }
          value += escape[2]
            ? String.fromCharCode(parseInt(escape[2], 16))
            : escape[3]
              ? String.fromCharCode(parseInt(escape[3], 8))
              : (STRINGS_ESCAPES[escape[1]] ?? escape[1]);
          // One less than the escape's length, because the loop's own step adds the last one:
          // \U00e9 is six characters, of which five are added here.
          at += escape[0].length - 1;
        } else {
          value += c;
        }
      }
      return fail('a quoted text that never ends');
    }
    const word = /^[\w$+/:.-]+/.exec(text.slice(at));
    if (!word) {
      return fail(`expected a quoted text, found ${JSON.stringify(text.slice(at, at + 12))}`);
    }
    at += word[0].length;
    return word[0];
  };
  const expect = (c) =>
    text[at] === c ? (at++, true) : fail(`expected "${c}", found ${JSON.stringify(text.slice(at, at + 12) || 'the end')}`);
  // A syntax error ends the reading, since nothing tells where the next entry starts; the entries
  // read until then are still returned. A key given twice is an error as well, but the reading
  // goes on and the later value stands.
  while (skip() && at < text.length) {
    const key = string();
    if (key === undefined || !skip() || !expect('=') || !skip()) {
      break;
    }
    const value = string();
    if (value === undefined || !skip() || !expect(';')) {
      break;
    }
    if (entries.has(key)) {
      fail(`"${key}" is given twice`);
    }
    entries.set(key, value);
  }
  return { entries, errors };
}

/** Width, height and whether a PNG can be transparent: its colour type has alpha, or it has a transparency chunk. */
export function pngInfo(bytes) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk: 4 bytes of length, 4 of type, then
  // its data from byte 16. This puts the width at 16, the height at 20 and the colour type at 25.
  // Anything else throws before those places are read.
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  const colourType = bytes[25];
  let transparency = false;
  // A chunk is its length, its type, its data and a checksum, 12 bytes besides the data. IHDR has
  // 13 bytes of data, so the walk goes from 8 to 33. The transparency chunk has to come before the
  // image data, so it can stop at the first IDAT. The bound keeps it from reading a chunk's head
  // beyond the end of a file that was cut short.
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') {
      transparency = true;
    }
    if (type === 'IDAT' || type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const names = { 0: 'grey', 2: 'RGB', 3: 'palette', 4: 'grey with alpha', 6: 'RGBA' };
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colour: names[colourType] ?? `colour type ${colourType}`,
    alpha: colourType === 4 || colourType === 6 || transparency,
  };
}

export function iosChecks(root) {
  const rel = (path) => relative(root, path);
  // Functions and not lists, so no file is read until a check runs, and an error in reading falls
  // to that check alone.
  const appFiles = (keep) => walkFiles(join(root, 'ios'), keep, IOS_SKIPPED);
  const catalogs = () => walkFiles(join(root, 'ios/App/App'), (name) => name === 'Contents.json', IOS_SKIPPED);
  return [
    [
      "iOS: every property list and privacy manifest parses, the app's and its plugins'",
      () => {
        const files = [
          ...appFiles((name) => /\.(plist|xcprivacy|entitlements)$/.test(name)),
          ...packageFiles(root, (name) => /\.(plist|xcprivacy)$/.test(name)),
        ];
        const read = [];
        const problems = [];
        for (const file of files) {
          const source = readFileSync(file, 'utf8');
          // The file is parsed twice: parseXml brings out the XML errors, and plist.parse then
          // reads the value. Errors from either are thrown or caught in the same block, so they
          // are worded alike.
          const { errors } = parseXml(source);
          try {
            if (errors.length) {
              throw new Error(errors[0]);
            }
            const value = plist.parse(source);
            if (value === null || typeof value !== 'object') {
              throw new Error('holds no dictionary or array');
            }
            read.push(`${rel(file)}: ${Array.isArray(value) ? `${value.length} items` : `${Object.keys(value).length} keys`}`);
          } catch (error) {
            problems.push(`${rel(file)} is not a property list: ${error instanceof Error ? error.message : error}`);
          }
        }
        return result(read, problems);
      },
    ],
    [
      'iOS: every .strings file parses, and every language of the project has each of its keys',
      () => {
        const pbxproj = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
        const regions =
          /knownRegions = \(([^)]*)\)/
            .exec(pbxproj)?.[1]
            .split(',')
            .map((r) => r.trim().replace(/^"|"$/g, ''))
            .filter(Boolean) ?? [];
        // Base is the folder of the untranslated interface files and not a language, so no texts
        // are asked of it.
        const languages = regions.filter((region) => region !== 'Base');
        const files = appFiles((name) => name.endsWith('.strings'));
        const tables = new Map();
        const problems = [];
        for (const file of files) {
          const language = /([^/]+)\.lproj$/.exec(dirname(file))?.[1];
          const { entries, errors } = parseStrings(readFileSync(file));
          problems.push(...errors.map((error) => `${rel(file)}, ${error}`));
          // Leaves the language folder out of the path, so the translations of one table meet
          // under one key: en.lproj/InfoPlist.strings and de.lproj/InfoPlist.strings both become
          // InfoPlist.strings in the folder above, with the languages en and de.
          const table = join(dirname(dirname(file)), basename(file));
          if (!tables.has(table)) {
            tables.set(table, new Map());
          }
          tables.get(table).set(language, entries);
        }
        const read = [`languages of the project (knownRegions): ${languages.join(', ')}`];
        for (const [table, byLanguage] of tables) {
          // The keys of all languages together, so no language serves as the model: a key that a
          // single one has is asked of the others.
          const keys = [...new Set([...byLanguage.values()].flatMap((entries) => [...entries.keys()]))];
          read.push(`${rel(table)}: ${keys.length} keys in ${[...byLanguage.keys()].join(', ')}`);
          for (const language of languages) {
            const entries = byLanguage.get(language);
            const path = rel(join(dirname(table), `${language}.lproj`, basename(table)));
            if (!entries) {
              problems.push(`${path} is missing`);
              continue;
            }
            // A value that is empty or just white space counts as missing, like a key that is not
            // there.
            for (const key of keys.filter((k) => !entries.get(k)?.trim())) {
              problems.push(`${path} has no ${key}`);
            }
          }
        }
        return result(read, problems);
      },
    ],
    [
      'iOS: the storyboards are well-formed and their images are in the asset catalogs',
      () => {
        // An image is known by the name of its folder in the catalog:
        // Splash.imageset/Contents.json gives Splash, the name a storyboard uses.
        const images = new Set(
          catalogs()
            .map((file) => basename(dirname(file)))
            .filter((dir) => /\.(imageset|appiconset)$/.test(dir))
            .map((dir) => dir.replace(/\.\w+$/, '')),
        );
        const read = [];
        const problems = [];
        for (const file of appFiles((name) => /\.(storyboard|xib)$/.test(name))) {
          const { doc, errors } = parseXml(readFileSync(file, 'utf8'));
          // After a fatal error there is no document, hence the optional steps. The message names
          // the XML error or, when the XML is sound, the root element found in place of document.
          if (errors.length || doc?.documentElement?.tagName !== 'document') {
            problems.push(
              `${rel(file)} is not a well-formed Interface Builder document: ${errors[0] ?? `<${doc?.documentElement?.tagName}>`}`,
            );
            continue;
          }
          const named = Array.from(doc.getElementsByTagName('image')).map((image) => image.getAttribute('name'));
          read.push(`${rel(file)}: ${doc.getElementsByTagName('scene').length} scenes, images ${named.join(', ') || 'none'}`);
          problems.push(
            ...named.filter((name) => !images.has(name)).map((name) => `${rel(file)} shows the image ${name}, which no asset catalog has`),
          );
        }
        return result(read, problems);
      },
    ],
    [
      "iOS: the asset catalogs' Contents.json files parse and name files that exist, and the app icon has no alpha",
      () => {
        const read = [];
        const problems = [];
        for (const file of catalogs()) {
          let contents;
          try {
            contents = JSON.parse(readFileSync(file, 'utf8'));
          } catch (error) {
            problems.push(`${rel(file)} is not JSON: ${error instanceof Error ? error.message : error}`);
            continue;
          }
          const set = dirname(file);
          // The Contents.json of a catalog or a plain folder has no images, and a slot of a set
          // may have no file yet; neither is a problem.
          const images = Array.isArray(contents.images) ? contents.images : [];
          const named = images.filter((image) => image?.filename);
          if (named.length) {
            read.push(`${rel(set)}: ${named.map((image) => image.filename).join(', ')}`);
          }
          for (const image of named) {
            const path = join(set, image.filename);
            if (!existsSync(path)) {
              problems.push(`${rel(file)} names ${image.filename}, which is not there`);
              continue;
            }
            // The sizes and the alpha channel matter for app icons alone. Images of other sets can
            // be in other formats, for which pngInfo would throw and end the whole check.
            if (!set.endsWith('.appiconset')) {
              continue;
            }
            const info = pngInfo(readFileSync(path));
            read.push(`${rel(path)}: ${info.width}×${info.height}, ${info.colour}, ${info.alpha ? 'with' : 'no'} alpha`);
            if (info.alpha) {
              problems.push(`${rel(path)} has an alpha channel (${info.colour}): App Store Connect refuses an app icon with one`);
            }
            // A size of 20x20 at scale 2x asks for 40 pixels, and 1024x1024 without a scale for
            // 1024. An entry without a size gives 0 and one that is not a number gives NaN; both
            // skip the comparison.
            const [points] = (image.size ?? '').split('x').map(Number);
            const pixels = points * Number(String(image.scale ?? '1x').replace('x', ''));
            if (pixels && (info.width !== pixels || info.height !== pixels)) {
              problems.push(`${rel(path)} is ${info.width}×${info.height}, not the ${pixels}×${pixels} its Contents.json gives`);
            }
          }
        }
        // Without any icon set the loop above would have nothing to object to, so its absence is
        // looked for by itself.
        if (!catalogs().some((file) => dirname(file).endsWith('.appiconset'))) {
          problems.push('no app icon set in ios/App/App');
        }
        return result(read, problems);
      },
    ],
    [
      "iOS: the Swift packages CapApp-SPM and the Xcode project name are there, and Capacitor's is pinned to @capacitor/ios",
      () => {
        const { path, local, remote, products } = swiftPackages(root);
        const problems = [];
        const pbxproj = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
        // The project writes these paths relative to ios/App, the folder that holds the
        // .xcodeproj, and quotes some of them; the pattern takes both forms.
        const references = [...pbxproj.matchAll(/isa = XCLocalSwiftPackageReference;\s*relativePath = "?([^";]+)"?;/g)].map(([, p]) => p);
        for (const reference of references) {
          if (!existsSync(join(root, 'ios/App', reference, 'Package.swift'))) {
            problems.push(`the Xcode project names the Swift package ${reference}, and ios/App/${reference}/Package.swift is not there`);
          }
        }
        for (const { name, dir, written } of local) {
          if (!existsSync(join(dir, 'Package.swift'))) {
            problems.push(`${rel(path)} names ${name} at ${written}, and there is no Package.swift there`);
          }
        }
        // A product refers to a local package by its declared name and to a remote one by the last
        // part of its URL without .git, so both kinds go into one set under those names.
        const declared = new Set([...local.map(({ name }) => name), ...remote.map(({ url }) => basename(url, '.git'))]);
        problems.push(
          ...products
            .filter(({ pkg }) => !declared.has(pkg))
            .map(({ name, pkg }) => `${rel(path)} uses ${name} of ${pkg}, a package it does not declare`),
        );
        // The version installed in node_modules, compared as text with the pin. Updating the npm
        // package without syncing the iOS project leaves the two apart; a package with no exact
        // pin is reported as pinned at nothing.
        const ios = JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/ios/package.json'), 'utf8')).version;
        const capacitor = remote.find(({ url }) => url.includes('capacitor-swift-pm'));
        if (capacitor?.exact !== ios) {
          problems.push(
            `${rel(path)} pins capacitor-swift-pm at ${capacitor?.exact ?? 'nothing'}, not @capacitor/ios ${ios} (npm run cap:sync)`,
          );
        }
        const read = [
          `the Xcode project's local packages: ${references.join(', ') || 'none'}`,
          `${rel(path)}: ${local.length} local packages (${local.map(({ name }) => name).join(', ')}); ${remote.map(({ url, exact }) => `${basename(url, '.git')} exactly ${exact}`).join(', ')}`,
        ];
        return result(read, problems);
      },
    ],
  ];
}

// Native code

const require = createRequire(import.meta.url);

/**
 * Valid Swift that tree-sitter-swift 0.7 does not parse, as the line it fails on: a closure's parameter list without
 * types that names a parameter `_ name` (@capacitor/share has one, and Xcode compiles it). An error on such a line
 * is told, not counted.
 */
const SWIFT_GRAMMAR_GAPS = [/\{\s*\([^()]*\b_\s+\w+[^()]*\)\s+in\b/];

/** The syntax errors of a tree-sitter parse: each ERROR or MISSING node, by line and column. */
function syntaxErrors(tree, source) {
  const errors = [];
  const lines = source.split('\n');
  const visit = (node) => {
    // Stops at the outermost faulty node, as what lies inside it belongs to the same error. The
    // parser counts rows and columns from 0, editors from 1.
    if (node.isError || node.isMissing) {
      const { row, column } = node.startPosition;
      errors.push({
        at: `${row + 1}:${column + 1}`,
        line: lines[row] ?? '',
        message: node.isMissing
          ? `missing ${node.type}`
          : `syntax error at ${JSON.stringify(source.slice(node.startIndex, node.startIndex + 24).split('\n')[0])}`,
      });
      return;
    }
    // hasError is set on each node that has an error somewhere below it, so the parts without one
    // are not walked.
    if (node.hasError) {
      for (const child of node.children) {
        visit(child);
      }
    }
  };
  visit(tree.rootNode);
  return errors;
}

/**
 * The parser and the grammar are loaded here and not at the top of the module, so an installation
 * without them fails the checks that need them and leaves the others running. The text is handed
 * over in slices of 16384 characters, which is 32 KiB at two bytes each; the empty slice past the
 * end tells the parser to stop.
 */
function treeSitterParse(root, files, grammar, gaps = []) {
  const Parser = require('tree-sitter');
  const parser = new Parser();
  parser.setLanguage(require(grammar));
  const problems = [];
  const tolerated = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    // Read in pieces: the binding takes a string of at most 32 KiB at once.
    const tree = parser.parse((index) => source.slice(index, index + 16384));
    for (const error of tree.rootNode.hasError ? syntaxErrors(tree, source) : []) {
      const where = `${relative(root, file)}:${error.at}`;
      // The gaps are tested against the whole line of the error, wherever in it the parser
      // stumbled. They must not have the g flag, with which test would remember its position from
      // one line to the next.
      if (gaps.some((gap) => gap.test(error.line))) {
        tolerated.push(`${where} (${error.line.trim()})`);
      } else {
        problems.push(`${where}: ${error.message}`);
      }
    }
  }
  return { problems, tolerated };
}

/** The app's own Android sources and those of the libraries Gradle includes (their main source sets). */
function androidSources(root, extension) {
  // Of the app all source sets are read, its tests included.
  const keep = (name) => name.endsWith(extension);
  return [
    ...walkFiles(join(root, 'android/app/src'), keep),
    ...gradleLibraries(root).flatMap(({ dir }) => walkFiles(join(dir, 'src/main'), keep)),
  ];
}

function countBy(root, files) {
  const groups = new Map();
  for (const file of files) {
    const path = relative(root, file);
    const owner = path.startsWith('node_modules/')
      ? path
          .split('/')
          .slice(1, path.split('/')[1].startsWith('@') ? 3 : 2)
          .join('/')
      : path
          .split('/')
          .slice(0, path.startsWith('ios/') ? 3 : 2)
          .join('/');
    groups.set(owner, (groups.get(owner) ?? 0) + 1);
  }
  return [...groups].map(([owner, n]) => `${owner} ${n}`).join(', ');
}

export function codeChecks(root, tools = []) {
  return [
    [
      "the app's and its Android libraries' Java parses (the JDK's compiler, parse only)",
      () => {
        const files = androidSources(root, '.java');
        // Finds the JDK among the missing tools by the opening words of its entry in DEBIAN_TOOLS,
        // so the two texts have to change together. The other tools have no part in parsing Java.
        const jdk = tools.filter((problem) => problem.startsWith('a JDK'));
        if (jdk.length) {
          return result([], jdk);
        }
        // The java command compiles and runs a single source file by itself, so the parser needs
        // no build step; the files to parse are its arguments.
        const parse = run('java', [PARSE_JAVA, ...files], { cwd: root });
        // The closing count is the one line that is not a complaint; any other output counts as a
        // problem. A parser that fails without a word is caught by its exit status below.
        const problems = outputLines(parse.output, root).filter((line) => !/^parsed \d+ files$/.test(line));
        if (parse.status !== 0 && !problems.length) {
          problems.push(`the Java parser failed (exit ${parse.status})`);
        }
        return result([`${files.length} files: ${countBy(root, files)}`], problems);
      },
    ],
    [
      "the app's and its Android libraries' Kotlin parses (tree-sitter-kotlin)",
      () => {
        const files = androidSources(root, '.kt');
        // No gaps are given for this grammar, so any error it finds counts.
        const { problems } = treeSitterParse(root, files, '@tree-sitter-grammars/tree-sitter-kotlin');
        return result([`${files.length} files: ${countBy(root, files) || 'none'}`], problems);
      },
    ],
    [
      "the app's and its Swift packages' Swift parses (tree-sitter-swift)",
      () => {
        const files = [
          ...walkFiles(join(root, 'ios'), (name) => name.endsWith('.swift'), IOS_SKIPPED),
          ...packageFiles(root, (name) => name.endsWith('.swift')),
        ];
        // What was tolerated goes into the lines read, so that a construct the grammar does not
        // know stays visible in the report without failing the check.
        const { problems, tolerated } = treeSitterParse(root, files, 'tree-sitter-swift', SWIFT_GRAMMAR_GAPS);
        return result(
          [
            `${files.length} files: ${countBy(root, files)}`,
            ...tolerated.map((where) => `valid Swift that tree-sitter-swift does not know, not counted: ${where}`),
          ],
          problems,
        );
      },
    ],
  ];
}

/** Every check of this file over the checkout at root; tools are the problems installDebianTools left. */
export function buildChecks(root, tools = []) {
  // Puts together titles and functions only; the work is done when runBuildChecks calls them, in
  // this order.
  return [...androidChecks(root, tools), ...iosChecks(root), ...codeChecks(root, tools)];
}

/** Runs checks; a check that throws has that as its one problem. */
export function runBuildChecks(checks) {
  return checks.map(([title, check]) => {
    // One check's error does not keep the later ones from running. What the failed check had read
    // so far is lost with it, so read is empty here.
    try {
      const { read, problems } = check();
      return { title, read, problems };
    } catch (error) {
      return { title, read: [], problems: [error instanceof Error ? error.message : String(error)] };
    }
  });
}
