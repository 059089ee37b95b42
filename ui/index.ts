// The UI foundation's public names, one line per folder. Two folders exporting
// different things under one name fail the typecheck here.
export * from './theme';
export * from './icons';
export * from './kit';
export * from './texts';
export * from './stores';
export * from './sound';
export * from './assets';
