export * from './protocol';
export * from './authority';
export * from './transport';
export * from './session';
