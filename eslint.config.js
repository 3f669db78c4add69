import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { lazyIonicElements, vueWrapperName } from './scripts/lazyIonicElements.mjs';

// One spelling per word: the will is Wasya, the joint endowment Moshtarak, the calendar Hijri. Route
// names such as "app.waseya-step2" are texts and stay as they are.
const misspelt = '[Ww]aseya|[Mm]oshtrak|[Hh]ejri|[Cc]alender';

// The app's layers, lowest first: the ground, the screen kit, the features side by side, and the composition
// root (src/entry.ts, main.ts, services.ts, router.ts, App.vue). A file imports only from its own layer and
// those below; a feature reaches another feature only through that feature's public file, its index.ts.
// Tests and the helpers in test/ may reach anywhere, since they build what they test; nothing else may
// import them.
const kit = ['ui', 'theme'];
const features = ['shell', 'wizard', 'documents', 'server-link', 'articles', 'saved-files'];
const folders = (names) => names.map((name) => `src/${name}/**`);
const root = ['src/*.ts', 'src/*.vue'];
const tests = ['test/**', 'src/**/*.test.ts'];

const layerZones = [
  { target: 'src', from: tests, message: 'Tests and their helpers serve the tests alone.' },
  {
    target: 'src/contract',
    from: [...folders(['records', ...kit, ...features]), ...root],
    message: 'contract is what the app and the server agree on: it imports nothing of the app.',
  },
  {
    target: 'src/records',
    from: [...folders([...kit, ...features]), ...root],
    message: 'The ground knows no screen and no feature: pass the service in, or move the code down.',
  },
  ...kit.map((folder) => ({
    target: `src/${folder}`,
    from: [...folders(features), ...root],
    message: 'The screen kit knows no feature, not even its types: let the feature hand it what it needs.',
  })),
  ...features.flatMap((folder) => [
    {
      target: `src/${folder}`,
      from: root,
      message: 'A feature takes its services by its own key (screenServices.ts); the root provides them.',
    },
    ...features
      .filter((other) => other !== folder)
      .map((other) => ({
        target: `src/${folder}`,
        from: `src/${other}/**`,
        except: [`src/${other}/index.*`],
        message: `Reach ${other} through its public file, ../${other} (index.ts), or move what both need down.`,
      })),
  ]),
];

// Anything imported from @ionic/vue lands in the start-up bundle (see docs/decisions/lazy-ionic-elements.md).
const ionicPaths = [
  {
    name: '@ionic/vue',
    importNames: [
      ...lazyIonicElements.map(vueWrapperName),
      'alertController',
      'loadingController',
      'modalController',
    ],
    message:
      'Its code would load at start-up: define the element from @ionic/core/components and write its tag, or reach the overlay through server-link.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'server/dist/**',
      'node_modules/**',
      'server/data/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'dev-dist/**',
      'bench/.out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      // Ionic's custom elements fire camel-case events, which Vue only hears when written so.
      'vue/v-on-event-hyphenation': [
        'warn',
        'always',
        { autofix: true, ignore: ['ionInput', 'ionBlur', 'ionChange'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'id-match': [
        'error',
        `^(?!.*(?:${misspelt}))`,
        { properties: true, classFields: true, onlyDeclarations: false, ignoreDestructuring: false },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(ImportDeclaration, ImportExpression, ExportNamedDeclaration, ExportAllDeclaration)[source.value=/${misspelt}/]`,
          message: 'Name files with the one spelling: Wasya, Moshtarak, Hijri.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: ionicPaths }],
      // Logging goes through the one trace (src/records/trace.ts), which keeps production free of personal data.
      'no-console': 'error',
    },
  },
  { files: ['src/records/trace.ts'], rules: { 'no-console': 'off' } },
  {
    files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
    plugins: { 'import-x': importX },
    // The cycle check parses the .vue files a .ts file imports with the options given here.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // No two files import each other, by any path and by types alone neither.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: fileURLToPath(new URL('.', import.meta.url)), zones: layerZones },
      ],
    },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './support': it fails a test whose page breaks the security policy.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
