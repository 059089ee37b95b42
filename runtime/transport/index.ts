export * from './lanConstants';
export * from './beacon';
export * from './lanJoinLink';
export { utf8Encode, utf8Decode } from './utf8';
export * from './ndjson';
export * from './lanConnection';
export * from './socketAdapters';
