export {
  BAD_CODE,
  CUP_ROOM,
  MATCHMAKING_ROOM,
  NETWORK_TEXT,
  OPEN_ROOM,
  PARTY_ROOM,
  PRIVATE_ROOM,
  QUICK_ROOM,
  RANKED_ROOM,
  isRoomId,
  isTableCode,
  joinErrorText,
} from './rooms';
export {
  ONLINE_RESUME_KEY,
  RESUME_WINDOW_MS,
  clearOnlineResume,
  loadOnlineResume,
  saveOnlineResume,
  useOnlineResume,
} from './resume';
export type { OnlineResumeRecord, OnlineResumeState } from './resume';
export { useRewards } from './rewards';
export type { MatchRewards, RewardsState } from './rewards';
export {
  createOpenTable,
  createPartyTable,
  createPrivateTable,
  joinCupTable,
  joinOpenTable,
  joinPartyTable,
  joinPrivateTable,
  resumeOnlineTable,
} from './tables';
export type { PartyIdentity } from './tables';
export { getOpenTables } from './openTables';
export type { OpenTableRow, OpenTablesAnswer, Stake, StakeMap, StakeTerms } from './openTables';
export { enterQueue } from './queue';
export type { QueueEvent, QueueHandle, QueueMode } from './queue';
