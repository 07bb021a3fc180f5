// The screen toolkit: the operations the screens need, as a thin layer over the DOM.
export * from './dom';
export * from './screen';
export * from './select';
export * from './switch';
export * from './grid';
export * from './msgbox';
export * from './headerbar';
export * from './icons';
export * from './textwidth';
export * from './idle';
export * from './live';
