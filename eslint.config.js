import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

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
  {
    // State modules take defineStore from src/store/pinia.ts, which makes the shared store.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/store/pinia.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'pinia', importNames: ['defineStore', 'createPinia'], message: "State modules import defineStore from '@/store/pinia', which makes the app's one store." }] },
      ],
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
    // Both sessions in storage have one owner.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/session.ts', 'src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'Literal[value=/^(userInfo|loginInfo)$/]', message: "The sessions in storage are read and written through '@/common/session'." }],
    },
  },
)
