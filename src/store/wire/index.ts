// The wire between the page and the worker: the calls and their messages, the
// packed rows' form, the one error type, the developer's trace, and the facts
// both sides read.
export * from './protocol';
export * from './packedRows';
export * from './errors';
export * from './folding';
export * from './meta';
export * from './trace';
export * from './limits';
