import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import house from './scripts/lint/house.js';

/**
 * The house's table: the top-level folders of src/ and, for each feature, the
 * features it may import. A folder of src/ that is not here is a breach; a new
 * feature is one line of `features`.
 */
const HOUSE = {
  main: 'main.ts',
  roof: 'app',
  floor: 'shell',
  pictures: 'data',
  features: {
    store: [],
    reader: ['store'],
    browse: ['reader', 'store'],
    search: ['browse', 'reader', 'store'],
    about: ['store'],
    mesArticles: ['reader', 'store'],
    apercu: ['reader'],
  },
  // The store's sides, each with the sides beside it that it may import. The
  // worker's side is imported by no file outside it (the page starts it by its
  // address); the worker and what crosses to it import nothing of src/ outside
  // the store, since the rest of src/ is page code.
  sides: {
    'store/page': { imports: ['store/wire'] },
    'store/wire': { imports: [], confined: true },
    'store/worker': { imports: ['store/wire'], confined: true, private: true },
  },
};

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
      'house/shape': ['error', HOUSE],
      'house/no-cycle': 'error',
    },
  },
);
