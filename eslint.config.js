/*
 * Builds the lint setup as a flat config, where a later entry overrides an earlier one for files
 * both match. Shared presets come first, then project-wide settings, then narrower exceptions. The
 * browser names become a ban on bare globals across src, except in the platform folder and unit
 * tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Only src/platform may touch the browser: everything else goes through it,
// so a native shell can replace those implementations without touching screens.
const browserOnly = ['window', 'document', 'history', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'XMLHttpRequest', 'alert', 'confirm', 'indexedDB', 'visualViewport', 'screen'].map(
  (name) => ({ name, message: 'Use the platform layer (src/platform) instead.' }),
)

/**
 * Order matters: RichText.vue matches both the project-wide vue/no-v-html error and the final
 * 'off', so moving that last entry above the general rules would bring the error back. The first
 * entry holds only ignores, which makes it exclude those folders from every entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The one rich-text component: it sanitises before it renders.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
