import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The phone app's layers: imports run one way, core ← backend ← features ← app, and a
// feature never reaches into another. Parent-relative imports are refused, so every
// import across folders names its layer ('@/core/...') and the rules below see it.
const PHONE = 'apps/phone/src';
const FEATURES = ['catalogue', 'company', 'demo'];
// The studio's layers: core ← shared ← features ← router; a feature never reaches into another.
const STUDIO = 'apps/studio/src';
const STUDIO_FEATURES = ['sign-in', 'home', 'staff', 'inbox', 'activity', 'banners', 'news', 'catalogue', 'visuals', 'media'];
// Neither app reaches into the other; the phone never carries the studio's interface.
const FOREIGN = {
  [PHONE]: {
    group: ['@corvanta/studio', '@corvanta/studio/*', '**/apps/studio/**', '@corvanta/contract/studio', '@corvanta/contract/studio/*', '**/contract/src/studio/**'],
    message: 'The phone app carries nothing of the studio.',
  },
  [STUDIO]: {
    group: ['@corvanta/phone', '@corvanta/phone/*', '**/apps/phone/**'],
    message: 'The studio imports nothing from the phone app; what both need lives in the contract.',
  },
};
// The same refusal for a page loaded on demand, import('...'), which the rule above does not see.
const dynamicImports = (forbidden, message) =>
  forbidden.length === 0
    ? []
    : [
        'error',
        {
          selector: `ImportExpression[source.value=/^(${forbidden.map((group) => group.replace('/*', '').replaceAll('/', '\\/')).join('|')})\\//]`,
          message,
        },
      ];
// Test helpers live in testing/ folders; tests and other helpers import them, no source file does.
const TESTS = ['**/*.test.ts', '**/testing/**', '**/e2e/**'];
const TESTING = { regex: '(^|/)testing(/|$)', message: 'Test helpers are for tests: they live in testing/ folders and no source file imports them.' };
// Two entries per layer: one for every file, then one for source files alone, which also refuses test helpers.
const layer = (files, forbidden, message, app = PHONE) =>
  [false, true].map((source) => ({
    files: [`${app}/${files}`],
    ...(source ? { ignores: TESTS } : {}),
    rules: {
      'no-restricted-syntax': forbidden.length > 0 ? dynamicImports(forbidden, message) : 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./(?!.*/public/)', message: 'Name the layer: import from "@/...".' },
            FOREIGN[app],
            ...(forbidden.length > 0 ? [{ group: forbidden, message }] : []),
            ...(source ? [TESTING] : []),
          ],
        },
      ],
    },
  }));
// The server's layers: the data layer (db/) below everything; HTTP helpers (http/) below the public
// resources and the studio, which never import each other. Relative imports, so the pattern is the climb.
const serverLayer = (files, regex, message) => ({
  files: [`server/src/${files}`],
  ignores: TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns: [TESTING, ...(regex ? [{ regex, message }] : [])] }] },
});
const serverLayers = [
  serverLayer('**'),
  serverLayer(
    'db/**',
    '^(fastify|@fastify/.*)$|^(\\.\\./)+(http|resources|studio|push)/',
    'The data layer stands below everything: it imports no HTTP, resource, studio or push code.',
  ),
  serverLayer('http/**', '^(\\.\\./)+(resources|studio)/', 'HTTP helpers serve the resources and the studio: they import neither.'),
  serverLayer('resources/**', '^(\\.\\./)+studio/', 'A public resource never imports the studio; what both need lives in the data layer or the HTTP helpers.'),
  serverLayer('studio/**', '^(\\.\\./)+resources/', 'The studio never imports a public resource; what both need lives in the data layer or the HTTP helpers.'),
];
const boundaries = [
  layer('**', [], ''),
  layer('core/**', ['@/backend/*', '@/features/*', '@/app/*'], 'The core knows no page, feature, backend client or app.'),
  layer(
    'core/translate/**',
    ['@/backend/*', '@/features/*', '@/app/*', '@/core/device/*'],
    'The core knows no page, feature, backend client or app; the translations know no device host (the host asks them which table fits).',
  ),
  layer('backend/**', ['@/features/*', '@/app/*'], 'The backend client knows no feature or app.'),
  ...FEATURES.map((feature) =>
    layer(
      `features/${feature}/**`,
      ['@/app/*', ...FEATURES.filter((other) => other !== feature).map((other) => `@/features/${other}/*`)],
      'A feature imports only the core, the backend client, the contract and itself; what two features share lives below them.',
    ),
  ),
  layer('sw.ts', ['@/backend/*', '@/features/*', '@/app/*'], 'The service worker stands on the core alone.'),
  layer('**', [], '', STUDIO),
  layer('core/**', ['@/features/*', '@/shared/*', '@/router'], 'The core knows no feature, shared screen piece or the router.', STUDIO),
  layer('shared/**', ['@/features/*', '@/router'], 'Shared screen pieces know no feature or the router.', STUDIO),
  ...STUDIO_FEATURES.map((feature) =>
    layer(
      `features/${feature}/**`,
      ['@/router', ...STUDIO_FEATURES.filter((other) => other !== feature).map((other) => `@/features/${other}/*`)],
      'A feature imports only the core, the shared pieces, the contract and itself.',
      STUDIO,
    ),
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'apps/*/src/components.d.ts', 'apps/*/dist/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Tests define small throw-away pages inline.
    files: ['**/*.test.ts', 'apps/phone/src/core/testing/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...boundaries.flat(),
  ...serverLayers,
  {
    // No import cycle anywhere, also inside a layer.
    files: ['apps/**/*.{ts,vue}', 'server/**/*.ts', 'packages/**/*.ts'],
    plugins: { 'import-x': importX },
    // .vue files reached from a .ts file are parsed with the TypeScript parser inside.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['apps/phone/tsconfig.app.json', 'apps/studio/tsconfig.app.json', 'server/tsconfig.json', 'packages/contract/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Nothing staff type is ever run as markup in the studio.
    files: ['apps/studio/**/*.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    files: ['packages/contract/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TESTING, { group: ['@/*', '../../*'], message: 'The contract stands below every app.' }] }],
    },
  },
  {
    // A migration does what it did when it shipped: it imports Kysely and the frozen copies beside it, no live code.
    files: ['server/src/db/migrations/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [TESTING, { regex: '^(?!kysely$|\\./)', message: 'A migration imports only kysely and its frozen copies (./frozen.js).' }] },
      ],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
