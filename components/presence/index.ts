export { useScreenPresence } from './presence';
export type { ScreenPresence } from './presence';
