import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', '.sandbox-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', location: 'readonly', console: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        process: 'readonly', URL: 'readonly', Blob: 'readonly', fetch: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
    },
  },
  {
    // The platform layer stands below the app: routes, pages and settings are handed to it.
    files: ['platform/**/*.ts', 'platform/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(\\.\\./)+(common|pages|components|shell|room|hybrid)(/|$)', message: 'platform/ never imports the app' }],
      }],
    },
  },
  {
    // Stand-ins are chosen in one place, so that a shell build carries none of them.
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['platform/**', 'test/**', 'e2e/**', 'sandbox/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '/sandbox$', message: 'stand-ins are installed by platform/adapters only' }],
      }],
    },
  },
]
