// The composition root: start-up, the screens' declarations, navigation and
// layout. Only main.ts imports it.
export { demarrer } from './demarrage';
