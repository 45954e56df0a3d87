import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['./src/wallpaper', './src/creative', './src/user', './src/settings'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'src/net/proto',
      'test-results',
      'playwright-report',
      'coverage',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['info', 'warn', 'error', 'debug'] }],
    },
  },
  {
    // Imports flow one way: app → features → net → core.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/net', ...features, './src/app'],
              message: 'core imports nothing above it.',
            },
            {
              target: './src/net',
              from: [...features, './src/app'],
              message: 'net imports only core.',
            },
            {
              target: features,
              from: './src/app',
              message: "a feature imports another feature's page or core, never the app's top.",
            },
          ],
        },
      ],
    },
  },
  {
    // Scripts print to the terminal; the logger is the one place the app writes to the console.
    files: ['scripts/**', 'src/core/log.ts', 'devserver/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Every journey fails on a console error it did not expect: its test comes from the fixture.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './fixtures'.",
            },
          ],
        },
      ],
    },
  },
);
