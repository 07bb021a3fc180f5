// The application shell: start-up, state, screens, navigation and layout.
export { start } from './start';
export { state } from './state';
export { readKey, writeKey } from './localStore';
export { ModifieOrientation } from './layout';
export { copierStyle } from './startup';
