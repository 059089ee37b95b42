// The answers of the social calls, as the social and lobby screens read them, each with the
// schema it must pass. Instants are ISO texts or epoch milliseconds; ids are texts. A record
// is taken whole or not at all; in its lists an entry that does not fit is dropped.
import { z } from 'zod';

import { fieldOr, idText, instantValue, listOf, optionalField, wholeNumber } from '../api';

export type Instant = z.output<typeof instantValue>;

const variant = z.enum(['hokm4', 'hokm2', 'hokm3']);
/** The stake of an open table. */
const stake = z.enum(['free', 'normal', 'serious', 'high']);
const groupKind = z.enum(['salon', 'club']);
const groupRole = z.enum(['owner', 'admin', 'member']);
const joinPolicy = z.enum(['open', 'request', 'invite']);
const memberStatus = z.enum(['active', 'pending']);

export type GroupKind = z.output<typeof groupKind>;
export type GroupRole = z.output<typeof groupRole>;
export type JoinPolicy = z.output<typeof joinPolicy>;

const membership = z.object({ status: memberStatus, role: groupRole });
export type GroupMembership = z.output<typeof membership>;

const groupSummary = z.object({
  id: idText,
  kind: groupKind,
  name: z.string(),
  emblem: z.string(),
  presetId: optionalField(z.string()),
  variant: optionalField(variant),
  stake: optionalField(stake),
  minTierFa: optionalField(z.string()),
  members: wholeNumber,
  liveTables: wholeNumber,
  hasPrizes: z.boolean(),
  my: optionalField(membership),
});
export type GroupSummary = z.output<typeof groupSummary>;

export const groupListSchema = z.object({
  salons: listOf(groupSummary),
  myClubs: listOf(groupSummary),
  discover: listOf(groupSummary),
  clubCreateCoins: wholeNumber,
});
export type GroupList = z.output<typeof groupListSchema>;

const groupInfo = z.object({
  id: idText,
  kind: groupKind,
  name: z.string(),
  emblem: z.string(),
  description: optionalField(z.string()),
  presetId: z.string(),
  variant,
  stake,
  minTierFa: optionalField(z.string()),
  members: wholeNumber,
  joinPolicy,
  my: optionalField(membership),
});
export type GroupInfo = z.output<typeof groupInfo>;

const groupMember = z.object({
  userId: idText,
  displayName: z.string(),
  avatarId: z.string(),
  status: memberStatus,
  role: groupRole,
});
export type GroupMember = z.output<typeof groupMember>;

/** One prize of a competition or of a salon's week, for a range of ranks. */
const prize = z.object({
  from: wholeNumber,
  to: wholeNumber,
  coins: optionalField(wholeNumber),
  gems: optionalField(wholeNumber),
  itemId: optionalField(z.string()),
  realFa: optionalField(z.string()),
});
export type Prize = z.output<typeof prize>;

/** One row of a standings table. */
const scoreRow = z.object({
  userId: idText,
  rank: wholeNumber,
  avatarId: z.string(),
  displayName: z.string(),
  games: wholeNumber,
  wins: wholeNumber,
  points: z.number().finite(),
});
export type ScoreRow = z.output<typeof scoreRow>;

export const groupDetailSchema = z.object({
  group: groupInfo,
  /** Active members and pending requests. */
  members: listOf(groupMember),
  weekEndsAt: instantValue,
  /** Whether the player may sit at or make the group's tables. */
  canPlay: z.boolean(),
  weeklyPrizes: listOf(prize),
  table: listOf(scoreRow),
  me: optionalField(scoreRow),
  lastWeek: listOf(scoreRow),
});
export type GroupDetail = z.output<typeof groupDetailSchema>;

/** The fields of the new-club form. */
export interface NewClub {
  name: string;
  /** Left out when empty. */
  description?: string;
  emblem: string;
  joinPolicy: JoinPolicy;
}

export const newClubAnswerSchema = z.object({ id: idText });

const competitionEntry = z.object({
  status: z.enum(['registered', 'eliminated', 'champion']),
  finalRank: optionalField(wholeNumber),
  points: z.number().finite(),
  realPrizeFa: optionalField(z.string()),
  /** "delivered", or any other value while pending. */
  realPrizeStatus: z.string(),
});
export type CompetitionEntry = z.output<typeof competitionEntry>;

const competition = z.object({
  id: idText,
  kind: z.enum(['league', 'cup']),
  status: z.enum(['open', 'running', 'finished', 'cancelled']),
  title: z.string(),
  description: optionalField(z.string()),
  startsAt: instantValue,
  endsAt: optionalField(instantValue),
  capacity: optionalField(wholeNumber),
  entrants: wholeNumber,
  entryCurrency: z.enum(['none', 'coin', 'gem']),
  entryFee: wholeNumber,
  currentRound: wholeNumber,
  registrationOpen: z.boolean(),
  requirePhone: z.boolean(),
  prizes: listOf(prize),
  hasRealPrize: z.boolean(),
  presetId: z.string(),
  variant,
  turnSeconds: z.number().finite(),
  minTierFa: optionalField(z.string()),
  groupName: optionalField(z.string()),
  maxDailyGames: wholeNumber,
  joinWindowSec: z.number().finite(),
  my: optionalField(competitionEntry),
});
export type Competition = z.output<typeof competition>;

export const competitionListSchema = z.object({ competitions: listOf(competition) });

const cupTable = z.object({
  id: idText,
  round: wholeNumber,
  /** The room id that joining a cup table takes. */
  tableCode: optionalField(z.string()),
  status: z.enum(['pending', 'playing', 'done', 'void']),
  /** null seats are computer players. */
  seats: z.array(z.object({ userId: idText, displayName: z.string() }).nullable()),
  winners: z.array(z.string()),
});
export type CupTable = z.output<typeof cupTable>;

export const competitionDetailSchema = z.object({
  competition,
  my: optionalField(competitionEntry),
  myGamesToday: fieldOr(wholeNumber, 0),
  cupTables: listOf(cupTable),
  standings: listOf(scoreRow),
});
export type CompetitionDetail = z.output<typeof competitionDetailSchema>;

const notificationItem = z.object({
  id: idText,
  kind: z.string(),
  title: z.string(),
  body: optionalField(z.string()),
  read: z.boolean(),
  createdAt: instantValue,
  data: fieldOr(
    z.object({ competitionId: optionalField(z.string()), groupId: optionalField(z.string()) }),
    {},
  ),
});
export type NotificationItem = z.output<typeof notificationItem>;

export const notificationListSchema = z.object({ notifications: listOf(notificationItem) });

const friend = z.object({
  userId: idText,
  displayName: z.string(),
  avatarId: z.string(),
  online: z.boolean(),
  lastSeenAt: optionalField(instantValue),
});
export type Friend = z.output<typeof friend>;

const friendRequest = z.object({
  requestId: idText,
  /** The other player. */
  userId: idText,
  displayName: z.string(),
  avatarId: z.string(),
});
export type FriendRequest = z.output<typeof friendRequest>;

export const friendListSchema = z.object({
  /** Requests sent to the player. */
  incoming: listOf(friendRequest),
  friends: listOf(friend),
  /** Requests the player sent. */
  outgoing: listOf(friendRequest),
});
export type FriendList = z.output<typeof friendListSchema>;

/** The answer to accepting an invitation. */
export const inviteAcceptSchema = z.object({
  /** "club", or a table invitation. */
  kind: z.string(),
  /** The club's id, the open table's room id or the private table's code. */
  ref: idText,
  data: fieldOr(z.object({ roomName: optionalField(z.string()) }), {}),
});
export type InviteAcceptResult = z.output<typeof inviteAcceptSchema>;

/** One standing of the player's league group. */
const leagueRow = z.object({
  userId: idText,
  rank: wholeNumber,
  displayName: z.string(),
  points: z.number().finite(),
  isMe: fieldOr(z.boolean(), false),
});
export type LeagueRow = z.output<typeof leagueRow>;

/** The player's week in the weekly league (GET /leagues/current). */
export const leagueWeekSchema = z.object({
  /** Left out while the player is in no group this week. */
  group: optionalField(z.object({ standings: fieldOr(listOf(leagueRow), []) })),
  band: z.object({ nameFa: z.string() }),
  week: z.object({ endsAt: instantValue }),
  promoteCount: fieldOr(wholeNumber.nonnegative(), 0),
  demoteCount: fieldOr(wholeNumber.nonnegative(), 0),
});
export type LeagueWeek = z.output<typeof leagueWeekSchema>;
