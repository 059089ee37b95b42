export { BotsSetup } from './BotsSetup';
