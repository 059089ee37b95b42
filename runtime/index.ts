export * from './protocol';
export * from './authority';
