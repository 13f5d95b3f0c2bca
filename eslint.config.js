import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier/flat';
import { LAYERS, filesOf, forbiddenFor } from './scripts/layers.mjs';

// Only platform/ and client/ may touch browser APIs; pages and components go through them.
const browserApis = [
  { name: 'fetch', message: 'Use $Request (client/) instead of fetch.' },
  { name: 'localStorage', message: 'Use $queue (client/) instead of localStorage.' },
  { name: 'sessionStorage', message: 'Use $queue (client/) instead of sessionStorage.' },
  { name: 'navigator', message: 'Use the platform layer instead of navigator.' },
  { name: 'history', message: 'Use the page runtime instead of history.' },
  { name: 'location', message: 'Use the page runtime or the platform instead of location.' },
];
const browserMembers = [
  ...['fetch', 'localStorage', 'sessionStorage', 'navigator', 'history', 'location'].map((property) => ({
    object: 'window',
    property,
    message: 'Only platform/ and client/ touch browser APIs.',
  })),
  ...['fetch', 'localStorage', 'navigator', 'history', 'location'].map((property) => ({
    object: 'globalThis',
    property,
    message: 'Only platform/ and client/ touch browser APIs.',
  })),
];

// The import rule: each layer imports only the layers below it (scripts/layers.mjs). Imports
// between folders go through `@/` (never `../`), so the alias names the folder reached.
const layerRules = Object.keys(LAYERS).map((layer) => {
  const patterns = [
    {
      regex: `^@/(${forbiddenFor(layer).join('|')})(/|\\.ts$|$)`,
      message: `${layer} imports ${LAYERS[layer].length ? `only ${LAYERS[layer].join(', ')}` : 'nothing of the app'} (scripts/layers.mjs)`,
    },
    { regex: '^\\.\\./', message: 'Reach another folder through @/, not ../.' },
  ];
  // A page file holds one page: what pages share lives in components/ or composables/.
  if (layer === 'pages' || layer === 'subPages') {
    patterns.push({
      regex: '^\\./',
      message: 'A page imports no other page: share through components/ or composables/.',
    });
  }
  return {
    files: filesOf(layer),
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      '.e2e-artifacts/**',
      '.bench/**',
      'dist-packages/**',
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/client/**', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserApis],
      'no-restricted-properties': ['error', ...browserMembers],
    },
  },
  {
    // Delays and counts of a page end with the page: usePage().later / every / own. (A composable
    // may run app-wide, past any one page, and keeps its own timers then.)
    files: ['src/pages/**/*.vue', 'src/subPages/**/*.vue', 'src/components/**/*.vue'],
    // The home page moves onto page timers with its own rework.
    ignores: ['src/**/*.test.ts', 'src/pages/index/index.vue'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserApis,
        ...['setTimeout', 'setInterval'].map((name) => ({
          name,
          message: 'Use usePage().later / every (cancelled when the page is left).',
        })),
      ],
    },
  },
  ...layerRules,
  {
    // The stand-in server shares the app's record types and nothing else of it.
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!records/)', message: 'sandbox/ imports only the record types of src/records.' },
            { regex: '^(\\.\\./)+src/(?!records/)', message: 'sandbox/ imports only the record types of src/records.' },
          ],
        },
      ],
    },
  },
  // Layout is Prettier's (npm run format): none of the rules above that only lay code out.
  prettier,
);
