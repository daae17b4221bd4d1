// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Imports run only downwards (README, "How the code is laid out"). Each folder of src/app names the folders it may
// import; an import of any other one, static or dynamic, is refused. The shell (src/app/*.ts) ties the screens together
// and is not checked. The build settings (src/environments) lie outside src/app and stay open to all.
const SCREENS = ['home', 'timetable', 'settings', 'feedback', 'menu', 'about-us', 'terms-and-conditions', 'references', 'list', 'privacy'];
/** The "Choose a place" screen's own files, beside the place services. */
const PLACE_SCREEN = 'place/place\\.(?:page|routes)(?:\\.|$)';
/** The pure helpers the pure rules use: no Angular, no phone, no state. */
const PURE_HELPERS = ['shared/coordinates', 'shared/text', 'shared/zoned-time', 'shared/zone-lookup', 'shared/zone-letters'];
const PURE_TEXTS = ['i18n/language', 'i18n/dates', 'i18n/holiday-names'];
/** The offline place database is read by the place services only (and the shell, which names it the browser's geocoder). */
const GAZETTEER_READERS = ['gazetteer', 'place'];

/**
 * What each folder may import, besides itself: a list of folders (or single files) it may import, or `undefined` for
 * any folder but a screen's. Tests may also import `testing/`.
 */
const LAYERS = {
  times: { allow: [...PURE_HELPERS, ...PURE_TEXTS], packages: ['@angular/*', '@ionic/*', '@capacitor/*', 'rxjs', 'rxjs/*'] },
  shared: { allow: [] },
  native: { allow: ['shared'] },
  // The browser's reverse geocoder is the gazetteer's: it implements the geocoder's contract, and no more of native/.
  gazetteer: { allow: ['shared', 'times', 'i18n', 'native/geocoder/geocoder'] },
  i18n: {},
  month: {},
  place: {},
  reminders: {},
  testing: {},
  ...Object.fromEntries(SCREENS.map((screen) => [screen, {}])),
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The patterns an import from a file `depth` folders below src/app must not match. */
function refused(folder, { allow }, depth, test) {
  const up = `^(?:\\.\\./){${depth}}`;
  const own = folder.split('/')[0];
  if (allow !== undefined) {
    const open = [own, ...allow, ...(test ? ['testing'] : [])].map((entry) => (entry.includes('/') ? escape(entry) : entry));
    return [
      {
        regex: `${up}(?!(?:${open.join('|')})(?:/|$))[^./]`,
        message: `${folder}/ imports only itself${allow.map((entry) => `, ${entry.includes('/') ? entry : `${entry}/`}`).join('')}.`,
      },
    ];
  }
  const screens = SCREENS.filter((screen) => screen !== own);
  const patterns = [{ regex: `${up}(?:${screens.join('|')})(?:/|$)`, message: "A screen's folder is imported only from the shell." }];
  if (own !== 'place') {
    patterns.push({ regex: `${up}${PLACE_SCREEN}`, message: 'The place screen is imported only from the shell.' });
  }
  if (!GAZETTEER_READERS.includes(own)) {
    patterns.push({
      regex: `${up}gazetteer(?:/|$)`,
      message: `The gazetteer is read only by ${GAZETTEER_READERS.slice(1).join(' and ')}.`,
    });
  }
  return patterns;
}

/** The rules of a folder's files `depth` folders below src/app, for its code or for its tests. */
function layerRules(folder, layer, depth, test) {
  const patterns = refused(folder, layer, depth, test);
  const packages = (layer.packages ?? []).map((name) => ({ group: [name], message: `${folder}/ is pure: it imports no ${name}.` }));
  // A dynamic import() is no import declaration: the same patterns, as a syntax rule. \x2F stands for a slash.
  const dynamic = patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
    message,
  }));
  return {
    'no-restricted-imports': ['error', { patterns: [...patterns, ...packages] }],
    'no-restricted-syntax': ['error', ...dynamic],
  };
}

/** One flat-config entry per folder, depth and code or tests, most specific last, so that it wins. */
function layerConfigs() {
  // A folder not named in LAYERS (a new one) imports no screen and no gazetteer all the same.
  const entries = [1, 2, 3].flatMap((depth) =>
    [false, true].map((test) => ({
      files: [`src/app/*/${'*/'.repeat(depth - 1)}${test ? '*.test.ts' : '*.ts'}`],
      rules: layerRules('(new)', {}, depth, test),
    })),
  );
  const folders = Object.keys(LAYERS).sort((a, b) => a.split('/').length - b.split('/').length);
  for (const folder of folders) {
    for (const test of [false, true]) {
      for (const depth of [1, 2, 3]) {
        const below = depth - folder.split('/').length;
        if (below < 0) {
          continue;
        }
        const files = [`src/app/${folder}/${'*/'.repeat(below)}${test ? '*.test.ts' : '*.ts'}`];
        entries.push({ files, rules: layerRules(folder, LAYERS[folder], depth, test) });
      }
    }
  }
  return entries;
}

module.exports = tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'node_modules/', 'src/generated/', 'test-results/', 'playwright-report/', 'bench/results/'],
  },
  {
    files: ['**/*.ts', '**/*.cts'],
    languageOptions: {
      // Typed linting, for the rules that need the types: each file is checked in the tsconfig that holds it.
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  ...layerConfigs(),
  {
    // Debug lines go through shared/debug.ts, which writes none in a production build.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts', 'src/app/shared/debug.ts', 'src/app/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
      },
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**/*.js', 'bench/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        performance: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
