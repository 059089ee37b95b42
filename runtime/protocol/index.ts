export * from './errors';
export * from './social';
export * from './filters';
export * from './lanConstants';
export * from './beacon';
export * from './lanJoinLink';
export * from './version';
