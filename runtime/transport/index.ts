export * from './transport';
export * from './wsPath';
export { utf8Encode, utf8Decode } from './utf8';
export * from './ndjson';
export * from './lanConnection';
export * from './socketAdapters';
export * from './lanClientTransport';
export * from './lanDiscovery';
export * from './onlineTransport';
