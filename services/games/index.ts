export {
  activeOnlineGameId,
  clearGamesForTests,
  endGame,
  getGame,
  registerGame,
  secureSeed,
  useSession,
} from './registry';
export type { GameEntry, GameKind, NewGameEntry, PlayerIdentity } from './registry';
export { PRACTICE_TABLE_NAME, startBotGame } from './practice';
export type { BotGameOptions, BotGameSeams } from './practice';
