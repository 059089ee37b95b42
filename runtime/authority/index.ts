export * from './clock';
export * from './tokenBucket';
