export * from './clock';
export * from './tokenBucket';
export * from './types';
export { LocalAuthority } from './localAuthority';
