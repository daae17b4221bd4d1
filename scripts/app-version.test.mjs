import { describe, expect, it } from 'vitest';

import { buildNumber, gradleVersion, withGradleVersion, withXcodeVersion } from './app-version.mjs';

describe('buildNumber', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.2.10', 10210],
    ['0.1.0', 100],
    ['12.99.99', 129999],
  ])('%s is %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  it('grows with every version, across the places of minor and patch', () => {
    const versions = ['0.0.1', '0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const numbers = versions.map(buildNumber);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '', undefined])('refuses %j', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });
});

describe('the projects written from the version', () => {
  const gradle = ['    defaultConfig {', '        versionCode 1', '        versionName "1.0"', '    }'].join('\n');
  const pbxproj = [
    '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
    '\t\t\t\tMARKETING_VERSION = 1.0;',
    '\t\t\t\tCURRENT_PROJECT_VERSION = "1";',
    '\t\t\t\tMARKETING_VERSION = "1.0";',
  ].join('\n');

  it('Gradle gets the name and the code, and nothing else changes', () => {
    const written = withGradleVersion(gradle, '1.2.3');
    expect(gradleVersion(written)).toEqual({ name: '1.2.3', code: 10203 });
    expect(written.replace('10203', '1').replace('1.2.3', '1.0')).toBe(gradle);
  });

  it('Xcode gets both settings in every configuration', () => {
    expect(withXcodeVersion(pbxproj, '2.0.1').split('\n')).toEqual([
      '\t\t\t\tCURRENT_PROJECT_VERSION = 20001;',
      '\t\t\t\tMARKETING_VERSION = 2.0.1;',
      '\t\t\t\tCURRENT_PROJECT_VERSION = 20001;',
      '\t\t\t\tMARKETING_VERSION = 2.0.1;',
    ]);
  });

  it.each([
    ['Gradle without versionCode', () => withGradleVersion('versionName "1.0"', '1.0.0')],
    ['Xcode without MARKETING_VERSION', () => withXcodeVersion('CURRENT_PROJECT_VERSION = 1;', '1.0.0')],
    ['a version the stores cannot take', () => withGradleVersion(gradle, '1.0')],
  ])('refuses %s', (_, write) => {
    expect(write).toThrow();
  });
});
