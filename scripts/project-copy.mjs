// A copy of the committed phone projects and app code for the phone checks' tests to break.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';

export const project = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A checkout of the committed phone projects and app code in a fresh folder, with a web build's two files. */
export function copyProject() {
  const root = mkdtempSync(join(tmpdir(), 'qadrel-native-'));
  // Synced copies and build output are not the project's.
  const kept = (path) => !['public', 'build', '.gradle', 'capacitor-cordova-android-plugins'].includes(basename(path));
  for (const path of ['android', 'ios', 'src/app', 'src/locale', 'package.json', 'capacitor.config.json', '.gitignore']) {
    cpSync(join(project, path), join(root, path), { recursive: true, filter: kept });
  }
  // Shared, not copied: a case that breaks a plugin copies that plugin into the checkout first.
  symlinkSync(join(project, 'node_modules'), join(root, 'node_modules'), 'dir');
  mkdirSync(join(root, 'dist/qadrel/browser'), { recursive: true });
  writeFileSync(join(root, 'dist/qadrel/browser/index.html'), '<!doctype html>');
  writeFileSync(join(root, 'dist/qadrel/browser/3rdpartylicenses.txt'), 'licences');
  execFileSync('git', ['init', '-q'], { cwd: root });
  return root;
}

/** Changes one file of the copy, and fails the case when the change does not apply. */
export function edit(root, path, change) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  expect(after, `the case changes ${path}`).not.toBe(before);
  writeFileSync(file, after);
}
