export * from './errors';
export * from './social';
export * from './filters';
// Temporary until the envelope codec lands.
export const PROTOCOL_VERSION = 1;
export const MAX_MESSAGE_BYTES = 65536;
