/**
 * What the browser tests may ask of the running stand-ins, by name: each command takes the
 * JSON body of `POST <controlUrl>/<name>` and answers JSON. Test files run side by side
 * against one set of stand-ins, so commands act on one account (named by its username)
 * wherever they can; the few that change what every account sees say so.
 * Add a command here and its typed helper in `seed.ts`.
 */
import { matchMaker } from '@colyseus/core';
import { playerCount, presetConfig, type VariantId } from '../../engine';
import type {
  AccountService,
  FixtureAd,
  FixtureUser,
} from '../../services/testing/accountServiceFixture';
import type { RunningRoomServer } from '../../test/fixtures/roomServer';

export interface ControlContext {
  service: AccountService;
  rooms: RunningRoomServer;
}

type Args = Record<string, unknown>;
export type ControlCommand = (args: Args, context: ControlContext) => unknown;

function userNamed(service: AccountService, args: Args): FixtureUser {
  const username = args.username;
  const user = typeof username === 'string' ? service.userByName(username) : undefined;
  if (!user) throw new Error(`no account named ${String(username)}`);
  return user;
}

function record(value: unknown, what: string): Args {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} must be an object`);
  }
  return value as Args;
}

/** What a test may read back of an account. */
function view(user: FixtureUser) {
  return {
    userId: user.userId,
    username: user.username,
    displayName: user.displayName,
    coins: user.coins,
    gems: user.gems,
    noAds: user.noAds,
    dailyNextAt: user.dailyNextAt,
    inbox: user.inbox,
    answers: user.answers ?? {},
  };
}

const USER_FIELDS = ['coins', 'gems', 'noAds', 'displayName', 'dailyNextAt'] as const;

let nextId = 1;

export const controlCommands: Record<string, ControlCommand> = {
  /**
   * {competition} -> {id}: a competition every account sees; registrations, fees and the
   * standings follow it.
   */
  competition: (args, { service }) => {
    const competition = record(args.competition, 'competition');
    const id = typeof competition.id === 'string' ? competition.id : `comp-${nextId++}`;
    const cupTables = Array.isArray(args.cupTables) ? args.cupTables : [];
    service.competitions.set(id, { competition: { ...competition, id }, cupTables, entrants: [] });
    return { id };
  },

  /**
   * {id} -> {round, tables}: the cup's next round begins. Its players (the entrants in the
   * order they entered, in later rounds the winners of the round before) are seated at
   * tables of the cup's variant, the empty seats going to computer players; a
   * "CompetitionTable" room waits for each table's players for the cup's join window; the
   * cup is running, its registration closed.
   */
  cupRound: async (args, { service }) => {
    const held = typeof args.id === 'string' ? service.competitions.get(args.id) : undefined;
    if (!held) throw new Error(`no competition ${String(args.id)}`);
    const cup = held.competition;
    if (cup.kind !== 'cup') throw new Error(`competition ${cup.id} is not a cup`);
    const round = (Number(cup.currentRound) || 0) + 1;
    const before = held.cupTables as { round?: number; winners?: string[] }[];
    const players =
      round === 1
        ? held.entrants.map((e) => e.userId)
        : before.filter((c) => c.round === round - 1).flatMap((c) => c.winners ?? []);
    const presetId = typeof cup.presetId === 'string' ? cup.presetId : 'classic';
    const turnSeconds = Number(cup.turnSeconds);
    const config = presetConfig(presetId, {
      variant: (typeof cup.variant === 'string' ? cup.variant : 'hokm4') as VariantId,
      ...(turnSeconds > 0 ? { turnTimeoutMs: turnSeconds * 1000 } : {}),
    });
    const size = playerCount(config);
    const tables = [];
    for (let at = 0; at === 0 || at < players.length; at += size) {
      const seated = players.slice(at, at + size);
      const code = `cup_${cup.id}_${round}_${at / size + 1}`;
      const seats = Array.from({ length: size }, (_, seat) => {
        const userId = seated[seat];
        const user = userId === undefined ? undefined : service.users.get(userId);
        return user ? { userId: user.userId, displayName: user.displayName } : null;
      });
      await matchMaker.createRoom('CompetitionTable', {
        roomCode: code,
        competitionId: cup.id,
        tableName: typeof cup.title === 'string' ? cup.title : undefined,
        presetId,
        config,
        botSeats: seats.flatMap((seat, i) => (seat ? [] : [i])),
        joinWindowSec: Number(cup.joinWindowSec) || 60,
      });
      tables.push({ id: code, round, tableCode: code, status: 'pending', seats, winners: [] });
    }
    held.cupTables = [...held.cupTables, ...tables];
    held.competition = { ...cup, status: 'running', registrationOpen: false, currentRound: round };
    return { round, tables };
  },

  /** {username} -> the account as the stand-in holds it. */
  account: (args, { service }) => view(userNamed(service, args)),

  /** {username, coins?, gems?, noAds?, displayName?, dailyNextAt?} -> the account after. */
  updateAccount: (args, { service }) => {
    const user = userNamed(service, args);
    for (const name of USER_FIELDS) {
      if (args[name] !== undefined) (user as unknown as Args)[name] = args[name];
    }
    return view(user);
  },

  /** {username, invite: partial inbox invitation} -> the invitation, now in the account's inbox. */
  invite: (args, { service }) => {
    const user = userNamed(service, args);
    const given = record(args.invite ?? {}, 'invite');
    const invite = {
      id: `inv-${nextId++}`,
      kind: 'table',
      from: { displayName: 'رضا', avatarId: 'avatar-5' },
      data: {},
      ...given,
    };
    const inbox = user.inbox as { invites?: unknown[] };
    user.inbox = { ...inbox, invites: [...(inbox.invites ?? []), invite] };
    return invite;
  },

  /** {username, inbox: any JSON} -> what GET /inbox answers the account, taken as it is. */
  inbox: (args, { service }) => {
    const user = userNamed(service, args);
    // Any shape on purpose: the app must live with an inbox it cannot read.
    (user as unknown as Args).inbox = args.inbox;
    return view(user);
  },

  /**
   * {username, notification: partial notification} -> the notification, now first in what the
   * account's GET /notifications answers; an unread one also counts in its inbox.
   */
  notification: (args, { service }) => {
    const user = userNamed(service, args);
    const given = record(args.notification ?? {}, 'notification');
    const notification = {
      id: `n-${nextId++}`,
      kind: 'system',
      title: 'اعلان',
      read: false,
      createdAt: new Date().toISOString(),
      data: {},
      ...given,
    };
    const answers = (user.answers ??= {});
    const earlier =
      (answers['GET /notifications'] as { notifications?: unknown[] } | undefined) ??
      (service.socialAnswers['GET /notifications'] as { notifications?: unknown[] });
    answers['GET /notifications'] = {
      notifications: [notification, ...(earlier?.notifications ?? [])],
    };
    if (!notification.read) {
      const inbox = user.inbox as { unread?: number };
      user.inbox = { ...inbox, unread: (inbox.unread ?? 0) + 1 };
    }
    return notification;
  },

  /** {username, endpoint: "METHOD /pattern", answer} -> what that social endpoint answers him. */
  answer: (args, { service }) => {
    const user = userNamed(service, args);
    if (typeof args.endpoint !== 'string' || !(args.endpoint in service.socialAnswers)) {
      throw new Error(`no social endpoint ${String(args.endpoint)}`);
    }
    (user.answers ??= {})[args.endpoint] = args.answer;
    return view(user);
  },

  /**
   * {username?, placement, ad | null} -> the advertisement that placement serves: to that
   * account when a username is given, else to every account and every signed-out player.
   */
  ad: (args, { service }) => {
    if (typeof args.placement !== 'string') throw new Error('placement is required');
    const ad = args.ad === null ? null : (record(args.ad, 'ad') as unknown as FixtureAd);
    if (args.username === undefined) {
      if (ad) service.ads.set(args.placement, ad);
      else service.ads.delete(args.placement);
    } else {
      const user = userNamed(service, args);
      // An own entry of null hides the shared advertisement from this account.
      const own = (user.ads ??= new Map());
      own.set(args.placement, ad);
    }
    return { placement: args.placement, ad };
  },

  /** {username, xp?, premium?} -> the account's pass after the change. */
  pass: (args, { service }) => {
    const user = userNamed(service, args);
    if (typeof args.xp === 'number') user.pass.xp = args.xp;
    if (typeof args.premium === 'boolean') user.pass.premium = args.premium;
    return service.passState(user);
  },

  /** {phone} -> {code}: the text-message code the service last sent to the number. */
  otpCode: (args, { service }) => {
    const code = typeof args.phone === 'string' ? service.otpCodes.get(args.phone) : undefined;
    if (!code) throw new Error(`no code was sent to ${String(args.phone)}`);
    return { code };
  },

  /**
   * {username?, method?, path?} -> the requests the account service received (oldest first),
   * of that account's access tokens when a username is given.
   */
  requests: (args, { service }) => {
    const user = args.username === undefined ? null : userNamed(service, args);
    return service.log
      .filter((r) => args.method === undefined || r.method === String(args.method).toUpperCase())
      .filter((r) => args.path === undefined || r.path === args.path)
      .filter((r) => {
        if (!user) return true;
        const held = r.bearer ? service.accessTokens.get(r.bearer) : undefined;
        return held?.userId === user.userId;
      })
      .map((r) => ({ method: r.method, path: r.path, query: r.query.toString(), body: r.body }));
  },
};
