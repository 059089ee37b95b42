// The social calls against a service that answers with the wrong shapes: each whole answer that
// does not fit is refused with the generic text, and in its lists only the entries that do not
// fit are dropped.
import {
  accountServiceEachTest,
  type AccountService,
  BAD_ANSWER_FAILURE,
  type FixtureReply,
  hostileAnswers,
  signInAs,
} from '../testing';
import {
  answerInvite,
  createClub,
  getCompetition,
  getCompetitions,
  getFriends,
  getGroup,
  getGroups,
  getLeague,
  getNotifications,
} from './index';

/**
 * Set through the hook below, so it may be read only inside tests and later hooks.
 */
let service: AccountService;

accountServiceEachTest((started) => (service = started));

beforeEach(async () => {
  await signInAs(service);
});

/**
 * The constants from here to `league` fit their schemas, so a copy with one field changed fails
 * for that field alone.
 */
const salon = {
  id: 's1',
  kind: 'salon',
  name: 'تالار',
  emblem: '♠',
  members: 12,
  liveTables: 2,
  hasPrizes: true,
};
const member = {
  userId: 'u2',
  displayName: 'نیما',
  avatarId: 'a',
  status: 'active',
  role: 'owner',
};
const row = {
  userId: 'u2',
  rank: 1,
  avatarId: 'a',
  displayName: 'نیما',
  games: 3,
  wins: 2,
  points: 40,
};
const group = {
  group: {
    id: 'g1',
    kind: 'club',
    name: 'شیرها',
    emblem: '♠',
    presetId: 'classic',
    variant: 'hokm4',
    stake: 'free',
    members: 1,
    joinPolicy: 'open',
  },
  members: [member],
  weekEndsAt: '2026-12-31T00:00:00Z',
  canPlay: true,
  weeklyPrizes: [{ from: 1, to: 3, coins: 100 }],
  table: [row],
  lastWeek: [],
};
const competition = {
  id: 'c1',
  kind: 'cup',
  status: 'open',
  title: 'جام',
  startsAt: '2026-12-30T00:00:00Z',
  entrants: 3,
  entryCurrency: 'none',
  entryFee: 0,
  currentRound: 0,
  registrationOpen: true,
  requirePhone: false,
  prizes: [],
  hasRealPrize: false,
  presetId: 'classic',
  variant: 'hokm4',
  turnSeconds: 20,
  maxDailyGames: 5,
  joinWindowSec: 60,
};
const cupTable = {
  id: 't1',
  round: 1,
  tableCode: 'room1',
  status: 'pending',
  seats: [{ userId: 'u2', displayName: 'نیما' }, null],
  winners: [],
};
const notification = {
  id: 'n1',
  kind: 'system',
  title: 'سلام',
  read: false,
  createdAt: '2026-12-28T10:00:00Z',
  data: {},
};
const friend = { userId: 'u2', displayName: 'نیما', avatarId: 'a', online: true };
const request = { requestId: 'r1', userId: 'u3', displayName: 'مینا', avatarId: 'b' };
const standing = { userId: 'u2', rank: 1, displayName: 'نیما', points: 40, isMe: true };
const league = {
  group: { standings: [standing] },
  band: { nameFa: 'سرباز' },
  week: { endsAt: '2026-12-31T00:00:00Z' },
  promoteCount: 3,
  demoteCount: 2,
};

type Row = [name: string, reply: FixtureReply];

/**
 * One row of the table that drives the shared tests: `method` and `pattern` pick the route to
 * replace, `call` makes the request, and the optional `partial` decides whether a third kind of
 * test exists.
 */
interface Endpoint {
  name: string;
  method: string;
  pattern: string;
  /**
   * A function, because the request may only start once the test has signed in and set its reply.
   */
  call: () => Promise<unknown>;
  /**
   * Must come back equal, so it may hold only fields the call keeps; an extra one would fail the
   * test for valid answers.
   */
  valid: object;
  /** Answers of the endpoint's own record that must be refused whole. */
  wrong: Row[];
  /** An answer with entries that do not fit, and what the call answers for it. */
  partial?: [answer: object, read: unknown];
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'getGroups',
    method: 'GET',
    pattern: '/groups',
    // A null list refuses the answer, but a bad entry costs only itself: the unknown kind
    // 'tavern', members '12' as text and the bare id 'g1' all go, leaving one salon and an empty
    // myClubs.
    call: () => getGroups(),
    valid: { salons: [salon], myClubs: [], discover: [], clubCreateCoins: 500 },
    wrong: [
      [
        'a price as a text',
        { json: { salons: [], myClubs: [], discover: [], clubCreateCoins: '5' } },
      ],
      ['salons of null', { json: { salons: null, myClubs: [], discover: [], clubCreateCoins: 5 } }],
    ],
    partial: [
      {
        salons: [null, salon, { ...salon, kind: 'tavern' }, { ...salon, members: '12' }],
        myClubs: ['g1'],
        discover: [],
        clubCreateCoins: 500,
      },
      { salons: [salon], myClubs: [], discover: [], clubCreateCoins: 500 },
    ],
  },
  {
    name: 'getGroup',
    method: 'GET',
    pattern: '/groups/:id',
    // Strictness differs by place: an unknown variant in the group itself refuses everything,
    // while an unknown role such as 'king' removes only that member.
    call: () => getGroup('g1'),
    valid: group,
    wrong: [
      ['no group', { json: { ...group, group: null } }],
      [
        'a group of an unknown variant',
        { json: { ...group, group: { ...group.group, variant: 'x' } } },
      ],
      ['canPlay as a text', { json: { ...group, canPlay: 'true' } }],
      ['members of null', { json: { ...group, members: null } }],
    ],
    partial: [
      { ...group, members: [member, null, { ...member, role: 'king' }], table: [{}, row] },
      { ...group, members: [member], table: [row] },
    ],
  },
  {
    name: 'createClub',
    method: 'POST',
    pattern: '/groups',
    // The id is the whole answer, so there is nothing to drop and no `partial`; an empty text is
    // refused just like a number.
    call: () => createClub({ name: 'شیرها', emblem: '♠', joinPolicy: 'open' }),
    valid: { id: 'g9' },
    wrong: [
      ['an id as a number', { json: { id: 9 } }],
      ['an empty id', { json: { id: '' } }],
    ],
  },
  {
    name: 'getCompetitions',
    method: 'GET',
    pattern: '/competitions',
    // The unknown status 'paused' removes c2 and the text '3' removes c3, so neither takes c1 down
    // with it.
    call: () => getCompetitions(),
    valid: { competitions: [competition] },
    wrong: [['competitions of null', { json: { competitions: null } }]],
    partial: [
      {
        competitions: [
          null,
          competition,
          { ...competition, id: 'c2', status: 'paused' },
          { ...competition, id: 'c3', entrants: '3' },
        ],
      },
      { competitions: [competition] },
    ],
  },
  {
    name: 'getCompetition',
    method: 'GET',
    pattern: '/competitions/:id',
    // A missing myGamesToday reads as 0, yet a text there refuses the answer. Cup table t2 goes
    // whole because one seat has a numeric userId; a null seat, as in `cupTable`, is accepted.
    call: () => getCompetition('c1'),
    valid: { competition, myGamesToday: 1, cupTables: [cupTable], standings: [row] },
    wrong: [
      ['no competition', { json: { competition: null, cupTables: [], standings: [] } }],
      [
        'games today as a text',
        { json: { competition, myGamesToday: '1', cupTables: [], standings: [] } },
      ],
    ],
    partial: [
      {
        competition,
        cupTables: [cupTable, null, { ...cupTable, id: 't2', seats: [{ userId: 7 }] }],
        standings: [row, { ...row, points: 'many' }],
      },
      { competition, myGamesToday: 0, cupTables: [cupTable], standings: [row] },
    ],
  },
  {
    name: 'answerInvite',
    method: 'POST',
    pattern: '/invites/:id/accept',
    // `true` selects the accept route in the pattern above. With a single record and no list, one
    // bad field, even the nested roomName, refuses the whole answer.
    call: () => answerInvite('i1', true),
    valid: { kind: 'table', ref: '123456', data: { roomName: 'PrivateTable' } },
    wrong: [
      ['no ref', { json: { kind: 'club', data: {} } }],
      ['a room name as a number', { json: { kind: 'table', ref: 'r', data: { roomName: 3 } } }],
    ],
  },
  {
    name: 'getNotifications',
    method: 'GET',
    pattern: '/notifications',
    // `read` must be a boolean: 'no' is not interpreted, so n2 is dropped along with the null and
    // the bare text.
    call: () => getNotifications(),
    valid: { notifications: [notification] },
    wrong: [['notifications of null', { json: { notifications: null } }]],
    partial: [
      {
        notifications: [null, notification, { ...notification, id: 'n2', read: 'no' }, 'n3'],
      },
      { notifications: [notification] },
    ],
  },
  {
    name: 'getFriends',
    method: 'GET',
    pattern: '/friends',
    // A missing `outgoing` refuses the answer rather than reading as empty. In contrast, a list
    // whose only entry is bad, here one with requestId 5, comes back empty.
    call: () => getFriends(),
    valid: { incoming: [request], friends: [friend], outgoing: [] },
    wrong: [
      ['friends of null', { json: { incoming: [], friends: null, outgoing: [] } }],
      ['no outgoing list', { json: { incoming: [], friends: [] } }],
    ],
    partial: [
      {
        incoming: [null, request],
        friends: [friend, null, { ...friend, userId: 'u4', online: 'yes' }, { displayName: 'x' }],
        outgoing: [{ ...request, requestId: 5 }],
      },
      { incoming: [request], friends: [friend], outgoing: [] },
    ],
  },
  {
    name: 'getLeague',
    method: 'GET',
    pattern: '/leagues/current',
    // `band: undefined` leaves the key out once the reply is JSON, so it tests a missing band. In
    // the partial answer only `standing` survives, which makes the expected result `league`
    // itself.
    call: () => getLeague(),
    valid: league,
    wrong: [
      ['a promotion count as a text', { json: { ...league, promoteCount: '3' } }],
      ['standings as a text', { json: { ...league, group: { standings: 'none' } } }],
      ['no band', { json: { ...league, band: undefined } }],
    ],
    partial: [
      {
        ...league,
        group: { standings: [null, standing, { rank: 2 }, { ...standing, rank: '2' }] },
      },
      league,
    ],
  },
];

describe.each(ENDPOINTS)('$name', ({ method, pattern, call, valid, wrong, partial }) => {
  const text = JSON.stringify(valid);
  // Cuts the JSON short of its end so it cannot parse: createClub's 11 characters stop at 9,
  // giving `{"id":"g9`, and longer answers stop at 24 at the latest.
  const cut = text.slice(0, Math.min(24, text.length - 2));
  it.each([
    ...hostileAnswers(cut),
    ...wrong.map(([name, reply]) => [name, reply, BAD_ANSWER_FAILURE] as const),
  ])('answered with %s fails with its text', async (_name, reply, failure) => {
    service.route(method, pattern, () => reply);
    await expect(call()).rejects.toMatchObject(failure);
  });

  it('takes a valid answer, leaving out fields it does not read', async () => {
    // toEqual counts an extra key with a value as a difference, so `addedLater` has to be stripped
    // for this to pass.
    service.route(method, pattern, () => ({ json: { ...valid, addedLater: [1, { x: null }] } }));
    await expect(call()).resolves.toEqual(valid);
  });

  // Runs while tests are being collected, so createClub and answerInvite, which have no `partial`,
  // get no such test instead of an empty one.
  if (partial) {
    it('drops the list entries that do not fit and keeps the rest', async () => {
      const [answer, read] = partial;
      service.route(method, pattern, () => ({ json: answer }));
      await expect(call()).resolves.toEqual(read);
    });
  }
});
