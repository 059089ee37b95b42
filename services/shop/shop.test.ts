/*
 * Runs the shop and season calls against a test account service, signed in before each test. The
 * service's own answers are tried first; then single routes are replaced with broken replies,
 * which must be refused whole, or with partly broken ones, where only the bad entries or prices
 * may go. The shared pass and season values are the valid base that the broken season replies
 * vary.
 */
import {
  accountServiceEachTest,
  type AccountService,
  BAD_ANSWER_FAILURE,
  type FixtureReply,
  hostileAnswers,
  signInAs,
} from '../testing';
import { buyOffer, claimPassLevel, getSeason, getShopOffers } from './index';

let service: AccountService;

accountServiceEachTest((started) => (service = started));

beforeEach(async () => {
  await signInAs(service, 'sara', { coins: 1000, gems: 500 });
});

const pass = {
  xp: 150,
  level: 1,
  xpPerLevel: 100,
  maxLevel: 10,
  premium: false,
  claimedLevels: [],
  premiumClaimedLevels: [],
  levels: [
    {
      level: 1,
      free: [{ type: 'currency', currency: 'coin', amount: 50 }],
      premium: [{ type: 'item', itemId: 'cardback_tala' }],
    },
  ],
};
const season = { season: { nameFa: 'فصل ۱', endsAt: '2027-01-20T00:00:00Z' }, pass };

describe('the stand-in answers fit', () => {
  // Starts from the 1000 coins and 500 gems of the sign-in; the offer takes 200 coins, leaving
  // 800, and the gems stay.
  it('offers, a purchase, the season and a claim', async () => {
    const offers = await getShopOffers('android');
    expect(offers.map((offer) => offer.id)).toContain('cardback_anar');
    await expect(buyOffer('cardback_anar')).resolves.toEqual({ coin: 800, gem: 500 });
    await expect(getSeason()).resolves.toMatchObject({ pass: { xp: 0, level: 0 } });
  });
});

/**
 * The expected failure is not listed here, as the shared test below adds BAD_ANSWER_FAILURE to
 * each row.
 */
type Wrong = [name: string, reply: FixtureReply];

describe.each([
  {
    name: 'getShopOffers',
    method: 'GET',
    pattern: '/shop',
    // Wrapped in a function so the request starts inside the test, after its route is replaced.
    call: () => getShopOffers('android'),
    valid: { offers: [{ id: 'cardback_anar', price: { currency: 'coin', amount: 200 } }] },
    wrong: [['offers of null', { json: { offers: null } }]] as Wrong[],
  },
  {
    name: 'buyOffer',
    method: 'POST',
    pattern: '/shop/buy/:offerId',
    call: () => buyOffer('cardback_anar'),
    valid: { ok: true, balances: { coin: 800, gem: 500 } },
    wrong: [['coins as a text', { json: { balances: { coin: '800' } } }]] as Wrong[],
  },
  {
    name: 'getSeason',
    method: 'GET',
    pattern: '/seasons/current',
    call: () => getSeason(),
    valid: season,
    wrong: [
      ['no pass', { json: { season: season.season } }],
      ['xp as a text', { json: { ...season, pass: { ...pass, xp: '150' } } }],
      ['no season name', { json: { ...season, season: { endsAt: '2027-01-20T00:00:00Z' } } }],
    ] as Wrong[],
  },
  {
    name: 'claimPassLevel',
    method: 'POST',
    pattern: '/pass/claim/:level',
    call: () => claimPassLevel(1),
    valid: { pass, granted: [{ type: 'currency', currency: 'coin', amount: 50 }] },
    wrong: [['a pass of a text', { json: { pass: 'full', granted: [] } }]] as Wrong[],
  },
])('$name', ({ method, pattern, call, valid, wrong }) => {
  // Serialised so that a prefix can serve as a cut-off answer: at most 24 characters, for
  // getShopOffers `{"offers":[{"id":"cardba`, and at least two short of the end, so it never
  // parses.
  const text = JSON.stringify(valid);
  it.each([
    ...hostileAnswers(text.slice(0, Math.min(24, text.length - 2))),
    ...wrong.map(([name, reply]) => [name, reply, BAD_ANSWER_FAILURE] as const),
  ])('answered with %s fails with its text', async (_name, reply, failure) => {
    service.route(method, pattern, () => reply);
    await expect(call()).rejects.toMatchObject(failure);
  });
});

describe('entries that do not fit', () => {
  // A currency grant without an amount and an item without an itemId are dropped: the catch-all
  // grant shape refuses those two type names, so they cannot pass as unknown kinds. A bare
  // 'premium' type does pass. Level 'two' goes whole, and the missing premium list of level 3
  // reads as empty.
  it('a season level drops its null grants and the levels that are not levels', async () => {
    service.route('GET', '/seasons/current', () => ({
      json: {
        ...season,
        pass: {
          ...pass,
          claimedLevels: [1, '2', null],
          levels: [
            { level: 1, free: [null], premium: [{ type: 'currency', currency: 'gem' }] },
            null,
            { level: 'two', free: [] },
            { level: 3, free: [{ type: 'premium' }, { type: 'item' }] },
          ],
        },
      },
    }));
    const { pass: read } = await getSeason();
    // The text '2' is dropped, not converted.
    expect(read.claimedLevels).toEqual([1]);
    expect(read.levels).toEqual([
      { level: 1, free: [], premium: [] },
      { level: 3, free: [{ type: 'premium' }], premium: [] },
    ]);
  });

  // An amount of '200' costs only the price, since the price has its own catch; an offer without
  // an id is dropped.
  it('an offer whose price cannot be shown is listed without a price', async () => {
    service.route('GET', '/shop', () => ({
      json: {
        offers: [
          null,
          { id: 'cardback_anar', price: { currency: 'coin', amount: '200' } },
          { price: { currency: 'coin', amount: 1 } },
          { id: 'cardback_qajar', price: { currency: 'gem', amount: 40 } },
        ],
      },
    }));
    await expect(getShopOffers('android')).resolves.toEqual([
      { id: 'cardback_anar' },
      { id: 'cardback_qajar', price: { currency: 'gem', amount: 40 } },
    ]);
  });
});
