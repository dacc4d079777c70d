// One lint set-up for every workspace: TypeScript everywhere, Vue single-file components in the
// app and the console, and Prettier owning the formatting (eslint-config-prettier switches off
// the style rules).
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'coverage/**',
      'content/demo/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // The product names some of its components with one word (`Header`, `Tabbar`, `Draft`).
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['console/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'no-console': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // Nothing the app writes to the console may carry a password, a token or the user record;
      // the app has no reason to log at all.
      'no-console': 'error',
    },
  },
  {
    // The authoring build is a package of its own, which the server and the demo generator use:
    // nothing in it may lean on the server.
    files: ['authoring/**/*.{ts,js}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@lumetra/server(/|$)|(^|/)server(/|$)',
              message: 'The authoring package imports nothing from the server.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'authoring/bin/**/*.js',
      'scripts/**/*.ts',
      'server/src/cli.ts',
      'server/src/main.ts',
      '**/bench/**/*.ts',
      'content/generate/**/*.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
