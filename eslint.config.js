import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import house from './scripts/lint/house.js';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-test', '.bench', 'generated'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The shape of the app: the floor, the features and the roof (scripts/lint/house.js).
    files: ['src/**/*.ts'],
    plugins: { house },
    rules: {
      'house/shape': 'error',
      'house/no-cycle': 'error',
    },
  },
);
