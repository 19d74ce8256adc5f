import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Stand-ins are chosen in one place (platform/adapters), so that a shell build carries none of
// them; and nothing of the app reaches into the local service.
const NEVER_SANDBOX = [
  { regex: '/sandbox$', message: 'stand-ins are installed by platform/adapters only' },
  { regex: '^(\\.\\./)+sandbox(/|$)', message: 'the app never imports the local service' },
]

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
    // Imports run one way: platform <- common <- room core <- room pages, and the app's pages and
    // components above common. Each folder's rule lists what it must never reach up to; the
    // sandbox is the local service, never part of what the app ships.
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['platform/**', 'test/**', 'e2e/**', 'sandbox/**', 'bench/**', 'scripts/**', 'vite.config.ts', 'vitest.config.ts', 'eslint.config.js'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...NEVER_SANDBOX] }],
    },
  },
  {
    files: ['common/**/*.ts', 'common/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [...NEVER_SANDBOX, { regex: '^(\\.\\./)+(room|pages|components|hybrid|shell)(/|$)', message: 'common/ stands below the rooms, pages and components' }],
      }],
    },
  },
  {
    files: ['room/**/*.ts', 'room/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [...NEVER_SANDBOX, { regex: '^(\\.\\./)+(hybrid|pages|shell|components)(/|$)', message: 'the room core never imports a room page, an app page or component' }],
      }],
    },
  },
  {
    // The frame's wiring is handed to the core (a room runtime), so a room can run elsewhere.
    files: ['room/**/*.ts', 'room/**/*.vue'],
    ignores: ['room/page/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...NEVER_SANDBOX,
          { regex: '^(\\.\\./)+(hybrid|pages|shell|components)(/|$)', message: 'the room core never imports a room page, an app page or component' },
          { regex: '^\\.\\.?/page(/|$)', message: 'the room core takes the frame wiring as its runtime' },
        ],
      }],
    },
  },
]
