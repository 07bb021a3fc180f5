// The lint rules of the app's shape, written in plain JavaScript so that the
// lint configuration loads them as they are.
import type { ESLint } from 'eslint';

declare const house: ESLint.Plugin;
export default house;
