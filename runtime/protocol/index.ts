export * from './errors';
export * from './social';
export * from './filters';
