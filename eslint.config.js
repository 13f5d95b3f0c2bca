import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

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

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.e2e-artifacts/**', '.bench/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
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
);
