import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { lazyIonicElements, vueWrapperName } from './scripts/lazyIonicElements.mjs';

// One spelling per word: the will is Wasya, the joint endowment Moshtarak, the calendar Hijri. Route
// names such as "app.waseya-step2" are texts and stay as they are.
const misspelt = '[Ww]aseya|[Mm]oshtrak|[Hh]ejri|[Cc]alender';

// The app's layers, lowest first; a folder imports only from folders below it (tests and their helpers
// excepted). `ui` is the kit every screen is built from: it sees the feature folders' types only.
const layers = [
  ['contract'],
  ['records'],
  ['ui'],
  ['documents'],
  ['articles', 'server-link'],
  ['wizard', 'saved-files'],
  ['shell'],
];
const root = ['../main', '../services', '../router'];
const featureFolders = ['documents', 'articles', 'server-link', 'wizard', 'saved-files'];
const folderPatterns = (folders) => folders.flatMap((f) => [`../${f}`, `../${f}/*`]);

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

const layerRules = layers.flatMap((peers, level) =>
  peers.map((folder) => {
    const above = layers.slice(level + 1).flat();
    const siblings = peers.filter((f) => f !== folder);
    const typesOnly = folder === 'ui' ? above.filter((f) => featureFolders.includes(f)) : [];
    const patterns = [
      {
        group: [...root, ...folderPatterns([...above, ...siblings].filter((f) => !typesOnly.includes(f)))],
        message: `${folder} sits below what it would import here: pass the service in, or move the code down.`,
      },
    ];
    if (typesOnly.length > 0)
      patterns.push({
        group: folderPatterns(typesOnly),
        allowTypeImports: true,
        message: 'ui names the feature services by their types only.',
      });
    return {
      files: [`src/${folder}/**/*.{ts,vue}`],
      ignores: ['**/*.test.ts', '**/*Testing.ts'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: ionicPaths, patterns }] },
    };
  }),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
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
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignore: ['ionInput', 'ionBlur'] }],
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
  ...layerRules,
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
