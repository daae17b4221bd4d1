import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { buildNumber } from './app-version.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const metadata = join(root, 'store', 'metadata');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const read = (path) => readFileSync(join(metadata, path), 'utf8').trim();

describe("the store listings, in fastlane's metadata layout", () => {
  // The longest text each store takes in each field.
  it.each([
    ['en-US/name.txt', 30],
    ['en-US/subtitle.txt', 30],
    ['en-US/keywords.txt', 100],
    ['en-US/description.txt', 4000],
    ['en-US/release_notes.txt', 4000],
    ['android/en-US/title.txt', 30],
    ['android/en-US/short_description.txt', 80],
    ['android/en-US/full_description.txt', 4000],
    [`android/en-US/changelogs/${buildNumber(version)}.txt`, 500],
  ])('%s has text, at most %i characters', (path, limit) => {
    expect(existsSync(join(metadata, path)), path).toBe(true);
    const text = read(path);
    expect(text.length).toBeGreaterThan(0);
    expect([...text].length).toBeLessThanOrEqual(limit);
  });

  it('names the app as the phone does, and gives the privacy policy an address', () => {
    const appName = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).appName;
    expect(read('en-US/name.txt')).toBe(appName);
    expect(read('android/en-US/title.txt')).toBe(appName);
    expect(new URL(read('en-US/privacy_url.txt')).protocol).toBe('https:');
  });

  it('keeps App Store keywords as one comma-separated list with no blanks around them', () => {
    const keywords = read('en-US/keywords.txt').split(',');
    expect(keywords.every((word) => word === word.trim() && word.length > 0)).toBe(true);
    expect(new Set(keywords).size).toBe(keywords.length);
  });
});

describe("Play's listing graphics, made by npm run store:graphics", () => {
  // Play takes a feature graphic of 1024x500 without transparency, and a listing icon of 512x512.
  it.each([
    ['featureGraphic.png', 1024, 500],
    ['icon.png', 512, 512],
  ])('%s is a %ix%i PNG with no transparency', (file, width, height) => {
    const bytes = readFileSync(join(metadata, 'android', 'en-US', 'images', file));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
    // PNG colour type 2: truecolour without alpha.
    expect(bytes[25]).toBe(2);
  });
});
