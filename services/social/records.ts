// The answers of the social calls, as the social and lobby screens read them. Instants are
// ISO texts or epoch milliseconds; ids are texts.
import type { VariantId } from '../../engine';
import type { Stake } from '../online/tables';

export type Instant = string | number;

export type GroupKind = 'salon' | 'club';
export type GroupRole = 'owner' | 'admin' | 'member';
export type JoinPolicy = 'open' | 'request' | 'invite';
/** The stake of an open table. */

export interface GroupMembership {
  status: 'active' | 'pending';
  role: GroupRole;
}

export interface GroupSummary {
  id: string;
  kind: GroupKind;
  name: string;
  emblem: string;
  presetId?: string;
  variant?: VariantId;
  stake?: Stake;
  minTierFa?: string;
  members: number;
  liveTables: number;
  hasPrizes: boolean;
  my?: GroupMembership;
}

export interface GroupList {
  salons: GroupSummary[];
  myClubs: GroupSummary[];
  discover: GroupSummary[];
  clubCreateCoins: number;
}

export interface GroupInfo {
  id: string;
  kind: GroupKind;
  name: string;
  emblem: string;
  description?: string;
  presetId: string;
  variant: VariantId;
  stake: Stake;
  minTierFa?: string;
  members: number;
  joinPolicy: JoinPolicy;
  my?: GroupMembership;
}

export interface GroupMember {
  userId: string;
  displayName: string;
  avatarId: string;
  status: 'active' | 'pending';
  role: GroupRole;
}

/** One prize of a competition or of a salon's week, for a range of ranks. */
export interface Prize {
  from: number;
  to: number;
  coins?: number;
  gems?: number;
  itemId?: string;
  realFa?: string;
}

/** One row of a standings table. */
export interface ScoreRow {
  userId: string;
  rank: number;
  avatarId: string;
  displayName: string;
  games: number;
  wins: number;
  points: number;
}

export interface GroupDetail {
  group: GroupInfo;
  /** Active members and pending requests. */
  members: GroupMember[];
  weekEndsAt: Instant;
  /** Whether the player may sit at or make the group's tables. */
  canPlay: boolean;
  weeklyPrizes: Prize[];
  table: ScoreRow[];
  me?: ScoreRow;
  lastWeek: ScoreRow[];
}

/** The fields of the new-club form. */
export interface NewClub {
  name: string;
  /** Left out when empty. */
  description?: string;
  emblem: string;
  joinPolicy: JoinPolicy;
}

export interface CompetitionEntry {
  status: 'registered' | 'eliminated' | 'champion';
  finalRank?: number;
  points: number;
  realPrizeFa?: string;
  /** "delivered", or any other value while pending. */
  realPrizeStatus: string;
}

export interface Competition {
  id: string;
  kind: 'league' | 'cup';
  status: 'open' | 'running' | 'finished' | 'cancelled';
  title: string;
  description?: string;
  startsAt: Instant;
  endsAt?: Instant;
  capacity?: number;
  entrants: number;
  entryCurrency: 'none' | 'coin' | 'gem';
  entryFee: number;
  currentRound: number;
  registrationOpen: boolean;
  requirePhone: boolean;
  prizes: Prize[];
  hasRealPrize: boolean;
  presetId: string;
  variant: VariantId;
  turnSeconds: number;
  minTierFa?: string;
  groupName?: string;
  maxDailyGames: number;
  joinWindowSec: number;
  my?: CompetitionEntry;
}

export interface CupTable {
  id: string;
  round: number;
  /** The room id that joining a cup table takes. */
  tableCode?: string;
  status: 'pending' | 'playing' | 'done' | 'void';
  /** null seats are computer players. */
  seats: ({ userId: string; displayName: string } | null)[];
  winners: string[];
}

export interface CompetitionDetail {
  competition: Competition;
  my?: CompetitionEntry;
  myGamesToday: number;
  cupTables: CupTable[];
  standings: ScoreRow[];
}

export interface NotificationItem {
  id: string;
  kind: string;
  title: string;
  body?: string;
  read: boolean;
  createdAt: Instant;
  data: { competitionId?: string; groupId?: string };
}

export interface Friend {
  userId: string;
  displayName: string;
  avatarId: string;
  online: boolean;
  lastSeenAt?: Instant;
}

export interface FriendRequest {
  requestId: string;
  /** The other player. */
  userId: string;
  displayName: string;
  avatarId: string;
}

export interface FriendList {
  /** Requests sent to the player. */
  incoming: FriendRequest[];
  friends: Friend[];
  /** Requests the player sent. */
  outgoing: FriendRequest[];
}

/** The answer to accepting an invitation. */
export interface InviteAcceptResult {
  /** "club", or a table invitation. */
  kind: string;
  /** The club's id, the open table's room id or the private table's code. */
  ref: string;
  data: { roomName?: string };
}
