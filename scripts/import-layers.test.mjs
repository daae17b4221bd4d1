// The lint's folder rules, run through ESLint's own API on imports planted in files that need not exist.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The URL of the parent folder ends in a slash and fileURLToPath keeps it, so refusals can put
 * root and a relative path together without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * no-restricted-imports looks at import and export declarations but not at import() calls, so of
 * these two rules only no-restricted-syntax can refuse the planted dynamic import below. A folder
 * rule written under another rule id would be filtered out here and go untested.
 */
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

// Only the folder rules run: the planted files have no program, which the typed rules need.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => LAYER_RULES.has(ruleId),
});

/** The folder rules' messages for the source, as if it were the file at the path. */
async function refusals(path, source) {
  // lintText reads nothing from the path. It uses it to pick the configuration that applies, which
  // is how a planted source comes under the rules of the folder it pretends to be in.
  const [result] = await eslint.lintText(source, { filePath: `${root}${path}` });
  // A message without a rule id comes from ESLint itself, for a source that does not parse or a
  // path it ignores. Checked first, so that such a message fails the test as what it is and does
  // not pass for a refusal.
  expect(result.messages.filter((m) => !m.ruleId)).toEqual([]);
  return result.messages.map((m) => m.message);
}

describe('imports run only downwards', () => {
  // A row holds the path, the source and a part of the expected message; the title shows the first
  // two. The part has to tell the rules apart, as the same import can be refused for different
  // reasons from different folders.
  it.each([
    ['src/app/times/planted.ts', "import { MonthStateService } from '../month/month-state.service';", 'times/ imports only'],
    ['src/app/times/planted.ts', "import { signal } from '@angular/core';", 'times/ is pure'],
    ['src/app/times/planted.ts', "import { AlertService } from '../shared/alert.service';", 'times/ imports only'],
    ['src/app/times/planted.test.ts', "import { monthQuery } from '../month/month-query';", 'times/ imports only'],
    ['src/app/native/storage/planted.ts', "import { CalendarDay } from '../../times/calendar-day';", 'native/ imports only'],
    ['src/app/native/planted.ts', "import { PlaceStateService } from '../place/place-state.service';", 'native/ imports only'],
    ['src/app/shared/planted.ts', "import { LANGUAGE_TABLE } from '../i18n/language';", 'shared/ imports only'],
    ['src/app/gazetteer/planted.ts', "import { KeyValueStorageService } from '../native/storage/storage';", 'gazetteer/ imports only'],
    ['src/app/month/planted.ts', "import { HomePage } from '../home/home.page';", "A screen's folder"],
    ['src/app/month/fasting-day.service.ts', "import { HomePage } from '../home/home.page';", "A screen's folder"],
    ['src/app/reminders/planted.ts', "import { PlacePage } from '../place/place.page';", 'The place screen'],
    ['src/app/i18n/planted.ts', "import { routes } from '../settings/settings.routes';", "A screen's folder"],
    ['src/app/timetable/planted.ts', "import { HomePage } from '../home/home.page';", "A screen's folder"],
    ['src/app/month/planted.ts', "import { findPlaces } from '../gazetteer/place-search';", 'The gazetteer is read only by'],
    ['src/app/native/geocoder/planted.ts', "import { findPlaces } from '../../gazetteer/place-search';", 'native/ imports only'],
    ['src/app/gazetteer/planted.ts', "import { LazyGeocoderService } from '../native/geocoder/geocoder.lazy';", 'gazetteer/ imports only'],
    ['src/app/month/planted.ts', "export const page = () => import('../home/home.page');", "A screen's folder"],
    ['src/app/times/planted.ts', "export { MONTH } from '../month/month-query';", 'times/ imports only'],
    ['src/app/widget/planted.ts', "import { HomePage } from '../home/home.page';", "A screen's folder"],
  ])('%s refuses %s', async (path, source, refusal) => {
    const messages = await refusals(path, source);

    // Exactly one message: an import that two rules report fails too. The geocoder's import of the
    // place search, for instance, must be refused as native/'s and not also as a reader of the
    // gazetteer.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(refusal);
  });

  // The other side of the rules, so that tightening one does not forbid what the app relies on.
  // Several rows plant two imports in one source, and one refusal fails the row. times/ may take
  // shared/text here while the table above refuses it shared/alert.service, so the allowance goes
  // by file and not by folder.
  it.each([
    ['src/app/times/planted.ts', "import { isRecord } from '../shared/text';\nimport { numberText } from '../i18n/language';"],
    ['src/app/times/planted.test.ts', "import fixture from '../testing/fixtures/aladhan/birmingham-2023-04.json';"],
    [
      'src/app/native/geocoder/planted.ts',
      "import { lazyFacility } from '../lazy-facility';\nimport { debugLog } from '../../shared/debug';",
    ],
    [
      'src/app/gazetteer/planted.ts',
      "import { GeocoderService } from '../native/geocoder/geocoder';\nimport { isRecord } from '../shared/text';",
    ],
    [
      'src/app/native/storage/planted.ts',
      "import { environment } from '../../../environments/environment';\nimport { Kept } from '../storage/storage';",
    ],
    ['src/app/place/planted.ts', "import { findPlaces } from '../gazetteer/place-search';\nimport { PlacePage } from './place.page';"],
    [
      'src/app/month/planted.ts',
      "import { PlaceStateService } from '../place/place-state.service';\nimport { deriveDay } from '../times/fasting-time';",
    ],
    [
      'src/app/home/planted.ts',
      "import { MonthStateService } from '../month/month-state.service';\nimport { HomePage } from './home.page';",
    ],
    ['src/app/app.routes.ts', "export const load = () => import('./home/home.routes');\nimport { PlacePage } from './place/place.page';"],
  ])('%s may import %s', async (path, source) => {
    await expect(refusals(path, source)).resolves.toEqual([]);
  });
});
