// The app's one version, package.json's, as each phone project writes it: pure functions over the files' text.

const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * The build number of a version: major * 10000 + minor * 100 + patch (1.2.3 is 10203), so that it grows with
 * every version. Throws for a version the stores cannot take or that would not fit.
 */
export function buildNumber(version) {
  const match = SEMVER.exec(version ?? '');
  if (!match) {
    throw new Error(`version ${JSON.stringify(version)} is not major.minor.patch`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`version ${version}: minor and patch must be at most 99 for the build number`);
  }
  const number = major * 10000 + minor * 100 + patch;
  if (number < 1) {
    throw new Error(`version ${version} gives no build number`);
  }
  return number;
}

const GRADLE_NAME = /^(\s*versionName\s*=?\s*)(["'])([^"']*)\2/m;
const GRADLE_CODE = /^(\s*versionCode\s*=?\s*)(\d+)/m;

/** versionName and versionCode as the app's build.gradle writes them; undefined where a line is missing. */
export function gradleVersion(gradle) {
  return { name: GRADLE_NAME.exec(gradle)?.[3], code: Number(GRADLE_CODE.exec(gradle)?.[2] ?? NaN) };
}

/** The build.gradle text with the version's name and code. */
export function withGradleVersion(gradle, version) {
  if (!GRADLE_NAME.test(gradle) || !GRADLE_CODE.test(gradle)) {
    throw new Error('build.gradle has no versionName or versionCode line');
  }
  return gradle
    .replace(GRADLE_NAME, (_, head, quote) => `${head}${quote}${version}${quote}`)
    .replace(GRADLE_CODE, (_, head) => `${head}${buildNumber(version)}`);
}

const XCODE_SETTING = (name) => new RegExp(`^(\\s*${name} = )("?)([^";\\n]*)\\2;`, 'gm');

/** The project.pbxproj text with every MARKETING_VERSION and CURRENT_PROJECT_VERSION set from the version. */
export function withXcodeVersion(pbxproj, version) {
  const build = buildNumber(version);
  let marketing = 0;
  let current = 0;
  const text = pbxproj
    .replace(XCODE_SETTING('MARKETING_VERSION'), (_, head) => (marketing++, `${head}${version};`))
    .replace(XCODE_SETTING('CURRENT_PROJECT_VERSION'), (_, head) => (current++, `${head}${build};`));
  if (!marketing || !current) {
    throw new Error('project.pbxproj has no MARKETING_VERSION or CURRENT_PROJECT_VERSION');
  }
  return text;
}
