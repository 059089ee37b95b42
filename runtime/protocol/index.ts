export * from './messages';
export * from './schemas';
export * from './codec';
export * from './errors';
export * from './social';
export * from './filters';
