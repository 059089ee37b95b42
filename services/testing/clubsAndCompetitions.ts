// Test fixture, not part of the application: the account stand-in's clubs and competitions
// as real state. Ids it does not hold fall back to the canned social answers, so tests that
// seed `socialAnswers` or an account's `answers` keep getting exactly those.
import type {
  AccountService,
  FixtureReply,
  FixtureRequest,
  FixtureUser,
} from './accountServiceFixture';
import { HttpFailure } from './accountServiceFixture';

/**
 * A pending row sits in the same list as active ones, so it already counts as held membership for
 * lookups, but it is left out of the member count and cannot play or manage.
 */
export interface FixtureClubMember {
  userId: string;
  status: 'active' | 'pending';
  role: 'owner' | 'admin' | 'member';
}

export interface FixtureClub {
  id: string;
  name: string;
  emblem: string;
  description?: string;
  /**
   * Decides what a join does: 'open' adds an active row, 'request' a pending one, and 'invite'
   * refuses the caller.
   */
  joinPolicy: 'open' | 'request' | 'invite';
  members: FixtureClubMember[];
}

export interface FixtureCompetition {
  /** The `Competition` record, without `my`. */
  competition: Record<string, unknown> & { id: string };
  cupTables: unknown[];
  /**
   * Kept in registration order. Responses send only the length of this list under `entrants`,
   * never the rows themselves.
   */
  entrants: { userId: string; points: number }[];
}

const ok = (json: unknown): FixtureReply => ({ status: 200, json });
const FORBIDDEN = 'اجازه‌ی این کار را نداری.';
const NO_COINS = 'سکه‌ات کافی نیست.';

/**
 * A missing or non-object body becomes an empty record, so handlers can destructure it and let
 * their own field checks refuse the undefined values.
 */
function body(req: FixtureRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null
    ? (req.body as Record<string, unknown>)
    : {};
}

/**
 * Call this once the default `socialAnswers` are in place: they are copied here, and later
 * replacements are recognised by comparison with that copy.
 */
export function installClubsAndCompetitions(service: AccountService): void {
  // An account's own answer wins over the shared one. The `in` test looks at the key, so an answer
  // deliberately set to null or undefined is still served.
  const canned = (req: FixtureRequest, endpoint: string): FixtureReply => {
    const own = service.userOf(req).answers;
    if (own && endpoint in own) return ok(own[endpoint]);
    return ok(service.socialAnswers[endpoint]);
  };
  // A test that replaces a canned answer for everyone gets that answer, as before.
  const defaults = { ...service.socialAnswers };
  // The shared answer is compared by reference with the copy taken at install. Assigning a new
  // object counts as seeding, while editing the default object in place does not.
  const seeded = (req: FixtureRequest, endpoint: string) => {
    const own = service.userOf(req).answers;
    return (!!own && endpoint in own) || service.socialAnswers[endpoint] !== defaults[endpoint];
  };
  // Read at each creation instead of once at install, so a price changed through the 'GET /groups'
  // answer takes effect at once.
  const createCost = () =>
    Number((service.socialAnswers['GET /groups'] as { clubCreateCoins?: number }).clubCreateCoins);
  const nameOf = (userId: string) => service.users.get(userId)?.displayName ?? '';
  const memberOf = (club: FixtureClub, userId: string) =>
    club.members.find((m) => m.userId === userId);
  // `members` counts active rows only: an owner, one active member and one pending request give 2.
  // `my` is left out entirely for a user with no row, pending users included in those who get it.
  const summary = (club: FixtureClub, user: FixtureUser) => {
    const mine = memberOf(club, user.userId);
    return {
      id: club.id,
      kind: 'club',
      name: club.name,
      emblem: club.emblem,
      presetId: 'classic',
      variant: 'hokm4',
      members: club.members.filter((m) => m.status === 'active').length,
      liveTables: 0,
      hasPrizes: false,
      ...(mine ? { my: { status: mine.status, role: mine.role } } : {}),
    };
  };

  service.route('GET', '/groups', (req) => {
    const user = service.userOf(req);
    // A seeded answer is returned whole, without merging the stored clubs into it.
    if (seeded(req, 'GET /groups')) return canned(req, 'GET /groups');
    const base = service.socialAnswers['GET /groups'] as {
      salons: unknown[];
      myClubs: unknown[];
      discover: unknown[];
    };
    // An absent search becomes the empty string, which every name includes, so nothing is filtered
    // out. The search narrows only the stored clubs under `discover`; the caller's own clubs are
    // listed regardless.
    const search = (req.query.get('search') ?? '').toLowerCase();
    const clubs = [...service.clubs.values()];
    return ok({
      ...base,
      myClubs: [
        ...base.myClubs,
        ...clubs.filter((c) => memberOf(c, user.userId)).map((c) => summary(c, user)),
      ],
      discover: [
        ...base.discover,
        ...clubs
          .filter((c) => !memberOf(c, user.userId) && c.name.toLowerCase().includes(search))
          .map((c) => summary(c, user)),
      ],
    });
  });

  service.route('POST', '/groups', (req) => {
    const user = service.userOf(req);
    if (seeded(req, 'POST /groups')) return canned(req, 'POST /groups');
    const { name, description, emblem, joinPolicy } = body(req);
    // The minimum is measured without surrounding spaces and the maximum with them, so "  ab"
    // fails because it trims to 2 characters.
    if (typeof name !== 'string' || name.trim().length < 3 || name.length > 30) {
      throw new HttpFailure(400, 'BAD_REQUEST', 'درخواست نامعتبر است.', { field: 'name' });
    }
    const clubs = [...service.clubs.values()];
    // Names must match exactly to clash. For the second test only ownership matters, so being a
    // member or admin elsewhere does not stop a user from creating a club.
    if (
      clubs.some((c) => c.name === name) ||
      clubs.some((c) => memberOf(c, user.userId)?.role === 'owner')
    ) {
      throw new HttpFailure(
        409,
        'CLUB_EXISTS',
        'این اسم را پاتوق دیگری دارد، یا قبلاً یک پاتوق ساخته‌ای.',
      );
    }
    const cost = createCost();
    // Charging comes after every check, so a refused request leaves the balance alone. A balance
    // equal to the cost is enough: 500 coins against a cost of 500 leaves 0.
    if (user.coins < cost) {
      throw new HttpFailure(402, 'INSUFFICIENT_FUNDS', NO_COINS, { need: cost });
    }
    user.coins -= cost;
    const id = `club-${service.clubs.size + 1}`;
    // The creator starts as an active owner, which is what lets `manager` accept them straight
    // away. An unrecognised join policy falls back to 'open'.
    service.clubs.set(id, {
      id,
      name,
      emblem: typeof emblem === 'string' ? emblem : '♠',
      ...(typeof description === 'string' ? { description } : {}),
      joinPolicy: joinPolicy === 'request' || joinPolicy === 'invite' ? joinPolicy : 'open',
      members: [{ userId: user.userId, status: 'active', role: 'owner' }],
    });
    return ok({ id });
  });

  service.route('GET', '/groups/:id', (req, { params }) => {
    const user = service.userOf(req);
    const club = service.clubs.get(params.id);
    if (!club) return canned(req, 'GET /groups/:id');
    // Undefined for a visitor, who still gets the page, but without `my` and with `canPlay` false.
    // A pending user gets `my`, yet cannot play either.
    const mine = memberOf(club, user.userId);
    return ok({
      group: {
        ...summary(club, user),
        ...(club.description ? { description: club.description } : {}),
        stake: 'free',
        joinPolicy: club.joinPolicy,
        ...(mine ? { my: { status: mine.status, role: mine.role } } : {}),
      },
      members: club.members.map((m) => ({
        ...m,
        displayName: nameOf(m.userId),
        avatarId: 'qahvehchi',
      })),
      weekEndsAt: new Date(Date.now() + 3 * 86400000).toISOString(),
      canPlay: mine?.status === 'active',
      weeklyPrizes: [],
      table: [],
      lastWeek: [],
    });
  });

  /** The club of a request and the caller's membership, or the canned answer. */
  const clubAction = (
    method: string,
    pattern: string,
    act: (
      club: FixtureClub,
      user: FixtureUser,
      params: Record<string, string>,
      req: FixtureRequest,
    ) => void,
  ) =>
    service.route(method, pattern, (req, { params }) => {
      const user = service.userOf(req);
      const club = service.clubs.get(params.id);
      // The canned key is built from the route pattern, not the requested path, for example 'POST
      // /groups/:id/join'.
      if (!club) return canned(req, `${method} ${pattern}`);
      // An action refuses by throwing; returning normally, even without changing anything, is
      // reported as success.
      act(club, user, params, req);
      return ok({ ok: true });
    });
  // Requires an active owner or admin. A caller with no row fails the status test first, so
  // `mine.role` is never read on undefined. The row is returned so that a caller can demand a
  // stricter role.
  const manager = (club: FixtureClub, user: FixtureUser) => {
    const mine = memberOf(club, user.userId);
    if (mine?.status !== 'active' || mine.role === 'member') {
      throw new HttpFailure(403, 'FORBIDDEN', FORBIDDEN);
    }
    return mine;
  };
  // Actions call this after `manager`, so someone without rights gets 403 whether or not the named
  // user is in the club.
  const target = (club: FixtureClub, userId: string) => {
    const member = memberOf(club, userId);
    if (!member) throw new HttpFailure(404, 'NOT_FOUND', 'پیدا نشد.');
    return member;
  };

  clubAction('POST', '/groups/:id/join', (club, user) => {
    // Joining again succeeds without adding a second row, and a pending request stays pending.
    // Because this runs before the invite check, existing members of an invite-only club are not
    // refused.
    if (memberOf(club, user.userId)) return;
    if (club.joinPolicy === 'invite') throw new HttpFailure(403, 'FORBIDDEN', FORBIDDEN);
    club.members.push({
      userId: user.userId,
      status: club.joinPolicy === 'open' ? 'active' : 'pending',
      role: 'member',
    });
  });
  clubAction('POST', '/groups/:id/leave', (club, user) => {
    club.members = club.members.filter((m) => m.userId !== user.userId);
  });
  for (const verb of ['approve', 'reject'] as const) {
    clubAction('POST', `/groups/:id/members/:userId/${verb}`, (club, user, params) => {
      manager(club, user);
      const member = target(club, params.userId);
      // `member` is the stored row itself, so setting its status updates the club directly.
      // Rejecting drops the row, after which the user can ask to join again.
      if (verb === 'approve') member.status = 'active';
      else club.members = club.members.filter((m) => m !== member);
    });
  }
  clubAction('DELETE', '/groups/:id/members/:userId', (club, user, params) => {
    manager(club, user);
    const member = target(club, params.userId);
    // Only plain members can be removed here; an admin has to be demoted by the owner first.
    if (member.role !== 'member' || member.userId === user.userId) {
      throw new HttpFailure(403, 'FORBIDDEN', FORBIDDEN);
    }
    club.members = club.members.filter((m) => m !== member);
  });

  clubAction('PATCH', '/groups/:id/members/:userId', (club, user, params, req) => {
    // `manager` also lets admins through, so changing roles needs this narrower test.
    if (manager(club, user).role !== 'owner') throw new HttpFailure(403, 'FORBIDDEN', FORBIDDEN);
    const member = target(club, params.userId);
    const { role } = body(req);
    // The owner's row cannot be changed and 'owner' cannot be handed out, so this route never
    // moves ownership.
    if (member.role === 'owner' || (role !== 'admin' && role !== 'member')) {
      throw new HttpFailure(403, 'FORBIDDEN', FORBIDDEN);
    }
    member.role = role;
  });

  // Competitions: the stored ones follow registrations, fees and refunds.
  const entryOf = (held: FixtureCompetition, userId: string) =>
    held.entrants.find((e) => e.userId === userId);
  // Null for someone not registered, which callers use to omit the `my` key.
  const my = (held: FixtureCompetition, userId: string) => {
    const entry = entryOf(held, userId);
    return entry ? { status: 'registered', points: entry.points, realPrizeStatus: 'none' } : null;
  };
  // Null means the currency is neither coins nor gems. A missing or non-numeric amount becomes 0,
  // which registering and leaving both treat as free.
  const fee = (held: FixtureCompetition) => {
    const amount = Number(held.competition.entryFee) || 0;
    const currency = held.competition.entryCurrency;
    return currency === 'coin' || currency === 'gem' ? { currency, amount } : null;
  };

  service.route('GET', '/competitions', (req) => {
    const user = service.userOf(req);
    // With no stored competitions the canned list is served instead of an empty one.
    if (seeded(req, 'GET /competitions') || service.competitions.size === 0) {
      return canned(req, 'GET /competitions');
    }
    return ok({
      competitions: [...service.competitions.values()].map((held) => {
        const mine = my(held, user.userId);
        return {
          ...held.competition,
          entrants: held.entrants.length,
          ...(mine ? { my: mine } : {}),
        };
      }),
    });
  });

  service.route('GET', '/competitions/:id', (req, { params }) => {
    const user = service.userOf(req);
    const held = service.competitions.get(params.id);
    if (!held) return canned(req, 'GET /competitions/:id');
    const mine = my(held, user.userId);
    // Sorts a copy, so the stored registration order survives. Ties keep that order but get
    // separate ranks: points of 30, 50 and 30 become 50 at rank 1, then the two 30s at 2 and 3.
    const ranked = [...held.entrants].sort((a, b) => b.points - a.points);
    return ok({
      competition: { ...held.competition, entrants: held.entrants.length },
      ...(mine ? { my: mine } : {}),
      myGamesToday: 0,
      cupTables: held.cupTables,
      standings: ranked.map((e, i) => ({
        userId: e.userId,
        rank: i + 1,
        avatarId: 'qahvehchi',
        displayName: nameOf(e.userId),
        games: 0,
        wins: 0,
        points: e.points,
      })),
    });
  });

  service.route('POST', '/competitions/:id/register', (req, { params }) => {
    const user = service.userOf(req);
    const held = service.competitions.get(params.id);
    if (!held) return canned(req, 'POST /competitions/:id/register');
    // Comes before the other checks so that a repeated registration still succeeds after closing,
    // and is never charged twice.
    if (entryOf(held, user.userId)) return ok({ ok: true });
    if (!held.competition.registrationOpen) {
      throw new HttpFailure(409, 'REGISTRATION_CLOSED', 'ثبت‌نام این مسابقه بسته است.');
    }
    if (held.competition.requirePhone && !user.phone) {
      throw new HttpFailure(403, 'PHONE_REQUIRED', 'اول شماره‌ی موبایلت را تأیید کن.');
    }
    const price = fee(held);
    if (price && price.amount > 0) {
      const purse = price.currency === 'coin' ? 'coins' : 'gems';
      if (user[purse] < price.amount) throw new HttpFailure(402, 'INSUFFICIENT_FUNDS', NO_COINS);
      // The last refusal is behind this point, so a fee is taken only when the entry is added.
      user[purse] -= price.amount;
    }
    held.entrants.push({ userId: user.userId, points: 0 });
    return ok({ ok: true });
  });

  service.route('POST', '/competitions/:id/leave', (req, { params }) => {
    const user = service.userOf(req);
    const held = service.competitions.get(params.id);
    if (!held) return canned(req, 'POST /competitions/:id/leave');
    // Without this early return, leaving twice or without having registered would pay out a
    // refund.
    if (!entryOf(held, user.userId)) return ok({ ok: true });
    held.entrants = held.entrants.filter((e) => e.userId !== user.userId);
    // Uses the same calculation as registration, so with an unchanged fee of 20 gems, the 20 taken
    // are given back to the same balance.
    const price = fee(held);
    if (price && price.amount > 0)
      user[price.currency === 'coin' ? 'coins' : 'gems'] += price.amount;
    return ok({ ok: true });
  });
}
