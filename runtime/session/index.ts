export * from './gameSession';
export * from './presentation';
