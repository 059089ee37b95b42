export { configureReachability, isOnline, useOnline } from './online';
export type { NetworkReading } from './online';
