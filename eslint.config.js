import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

const STATE_LIBRARY = { name: 'pinia', message: "State modules take defineStore from '@/store/stores', the app's one container (tests: resetStores)." }
const SESSION_KEYS = { selector: 'Literal[value=/^(userInfo|loginInfo)$/]', message: "The sessions in storage are read and written through '@/common/session'." }
const ROOT = ['appRoot', 'main', 'App\\.vue']
const APP = ['pages', 'components', 'store', 'utils', 'common', 'platform', ...ROOT]
// What each folder may NOT import (the last entry that matches a file holds for it).
const LAYERS = [
  { files: ['src/config/**'], below: [...APP, 'wire'] },
  { files: ['src/wire/**'], below: [...APP, 'config'] },
  { files: ['src/platform/**'], below: APP.filter((layer) => layer !== 'platform').concat('wire') },
  { files: ['src/common/**'], below: ['pages', 'components', 'store', 'utils', ...ROOT] },
  { files: ['src/store/**', 'src/utils/**'], below: ['pages', 'components', ...ROOT] },
  // Inside utils: composables → flows → rules; rules touch nothing of the runtime.
  { files: ['src/utils/flows/**'], below: ['pages', 'components', ...ROOT, 'utils/composables', 'composables'] },
  { files: ['src/utils/rules/**'], below: ['pages', 'components', ...ROOT, 'store', 'platform', 'utils/composables', 'composables', 'utils/flows', 'flows'] },
  { files: ['src/components/**'], below: ['pages', ...ROOT] },
  { files: ['src/pages/**'], below: ROOT },
  { files: ['src/*.ts', 'src/*.vue'], below: [] },
  ]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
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
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers: pages → components → store, utils → common → platform → config; wire shapes and
  // config import nothing of the app. One rule entry per layer, because a later entry of
  // no-restricted-imports replaces an earlier one for the same file.
  ...LAYERS.map(({ files, below, ignores = [] }) => ({
    files,
    ignores: ['src/**/*.test.ts', 'src/**/testing/**', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [STATE_LIBRARY],
          patterns: below.length ? [{ regex: `^(@/|(\\.\\./)+)(${below.join('|')})(/|$)`, message: 'Imports point down only: this layer may not import that one.' }] : [],
        },
      ],
    },
  })),
  {
    // Tests and scripts make fresh stores with resetStores, not with a state library.
    files: ['src/**/*.test.ts', 'src/**/testing/**', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [STATE_LIBRARY] }] },
  },
  {
    // The stand-in shares only the wire shapes and the settings' defaults with the client.
    files: ['services/**/*.ts'],
    ignores: ['services/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+src/(?!wire/|config/defaults$)', message: 'The stand-in imports only src/wire and the settings defaults of the client.' }] }],
    },
  },
  {
    // Only the runtime layer may touch the browser's own services.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket', 'history'],
    },
  },
  {
    // A bare screenshot in a browser test reads like a check and compares nothing.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.property.name='screenshot']", message: "Pictures to look at are kept with keepPicture from './support'; a screen that must not change is compared with toHaveScreenshot." }],
    },
  },
  {
    // Both sessions in storage have one owner.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/session.ts', 'src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', SESSION_KEYS],
    },
  },
  {
    // The import rule above sees static imports only; rules load nothing at all.
    files: ['src/utils/rules/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', SESSION_KEYS, { selector: 'ImportExpression', message: 'Rules load nothing: the caller loads what it needs.' }],
    },
  },
)
