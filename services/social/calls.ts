// The social screens' REST calls. Every id goes into its path through `apiPath`: ids come
// from answers and links, and one must never turn a call into another endpoint.
// Each answer the screens read passes its schema first (`readAnswer`).
import { apiPath, readAnswer } from '../api';
import { api } from '../auth';
import {
  competitionDetailSchema,
  competitionListSchema,
  friendListSchema,
  groupDetailSchema,
  groupListSchema,
  inviteAcceptSchema,
  leagueWeekSchema,
  newClubAnswerSchema,
  notificationListSchema,
  type Competition,
  type CompetitionDetail,
  type FriendList,
  type GroupDetail,
  type GroupList,
  type GroupRole,
  type InviteAcceptResult,
  type LeagueWeek,
  type NewClub,
  type NotificationItem,
} from './records';

const post = { method: 'POST' } as const;

export async function getGroups(search?: string): Promise<GroupList> {
  const query = search ? `?search=${encodeURIComponent(search)}` : '';
  return readAnswer(groupListSchema, await api(`/groups${query}`));
}

export async function getGroup(id: string): Promise<GroupDetail> {
  return readAnswer(groupDetailSchema, await api(apiPath`/groups/${id}`));
}

/** Founds a club; answers the new club's id. */
export async function createClub(fields: NewClub): Promise<{ id: string }> {
  const { name, description, emblem, joinPolicy } = fields;
  const answer = await api('/groups', {
    ...post,
    json: { name, ...(description ? { description } : {}), emblem, joinPolicy },
  });
  return readAnswer(newClubAnswerSchema, answer);
}

export async function joinClub(id: string): Promise<void> {
  await api(apiPath`/groups/${id}/join`, post);
}

export async function leaveClub(id: string): Promise<void> {
  await api(apiPath`/groups/${id}/leave`, post);
}

/** Approves or rejects a request to join a club. */
export async function answerMember(
  groupId: string,
  userId: string,
  approve: boolean,
): Promise<void> {
  const path = approve
    ? apiPath`/groups/${groupId}/members/${userId}/approve`
    : apiPath`/groups/${groupId}/members/${userId}/reject`;
  await api(path, post);
}

export async function kickMember(groupId: string, userId: string): Promise<void> {
  await api(apiPath`/groups/${groupId}/members/${userId}`, { method: 'DELETE' });
}

export async function setMemberRole(
  groupId: string,
  userId: string,
  role: Exclude<GroupRole, 'owner'>,
): Promise<void> {
  await api(apiPath`/groups/${groupId}/members/${userId}`, { method: 'PATCH', json: { role } });
}

export async function inviteToClub(groupId: string, toUserId: string): Promise<void> {
  await api(apiPath`/groups/${groupId}/invite`, { ...post, json: { toUserId } });
}

export async function getCompetitions(): Promise<{ competitions: Competition[] }> {
  return readAnswer(competitionListSchema, await api('/competitions'));
}

export async function getCompetition(id: string): Promise<CompetitionDetail> {
  return readAnswer(competitionDetailSchema, await api(apiPath`/competitions/${id}`));
}

export async function registerCompetition(id: string): Promise<void> {
  await api(apiPath`/competitions/${id}/register`, post);
}

export async function leaveCompetition(id: string): Promise<void> {
  await api(apiPath`/competitions/${id}/leave`, post);
}

/** Invites a player to a table by the table's shareable code. */
export async function inviteToTable(toUserId: string, tableCode: string): Promise<void> {
  await api('/invites', { ...post, json: { toUserId, tableCode } });
}

/** Accepts (answering where the invitation leads) or declines an invitation. */
export function answerInvite(id: string, accept: true): Promise<InviteAcceptResult>;
export function answerInvite(id: string, accept: false): Promise<void>;
export function answerInvite(id: string, accept: boolean): Promise<InviteAcceptResult | void>;
export async function answerInvite(
  id: string,
  accept: boolean,
): Promise<InviteAcceptResult | void> {
  if (accept) {
    return readAnswer(inviteAcceptSchema, await api(apiPath`/invites/${id}/accept`, post));
  }
  await api(apiPath`/invites/${id}/decline`, post);
}

export async function getNotifications(): Promise<{ notifications: NotificationItem[] }> {
  return readAnswer(notificationListSchema, await api('/notifications'));
}

export async function markAllRead(): Promise<void> {
  await api('/notifications/read', { ...post, json: { ids: 'all' } });
}

export async function getFriends(): Promise<FriendList> {
  return readAnswer(friendListSchema, await api('/friends'));
}

/** Asks a player, named by friend code or user name, to be friends. */
export async function requestFriend(
  to: { friendCode: string } | { username: string },
): Promise<void> {
  await api('/friends/requests', { ...post, json: to });
}

export async function acceptFriendRequest(requestId: string): Promise<void> {
  await api(apiPath`/friends/requests/${requestId}/accept`, post);
}

export async function removeFriend(userId: string): Promise<void> {
  await api(apiPath`/friends/${userId}`, { method: 'DELETE' });
}

/** The player's week in the weekly league. */
export async function getLeague(): Promise<LeagueWeek> {
  return readAnswer(leagueWeekSchema, await api('/leagues/current'));
}
