/*
 * Checks what each viewer may learn from views and events, and which move is made for a seat that
 * does not move. Random matches are played through the engine, and after each step every card
 * found in a view or redacted event is compared with the cards that viewer may know. Smaller tests
 * then fix the exact shape of redacted events and views. The last group covers the default trump,
 * draw and play choices on hand-built positions. Seeds are hashed from text labels, so deals are
 * the same on each run.
 */
import { deepFreeze } from '../test/deepFreeze';
import { playRandomMatch } from '../test/randomMatch';
import { createRng, sha256, utf8 } from './cards';
import { makeConfig, presetConfig } from './config';
import { hokmEngine } from './engine';
import { deckFor, playerCount } from './rules';
import type { CardId, ConfigInput, HokmAction, HokmConfig, HokmState, Viewer } from './types';
import { defaultAction, redactEvent, viewFor } from './views';

/**
 * Hashing a label gives a fixed seed, so a failing case can be replayed from its name.
 */
const seedOf = (text: string) => sha256(utf8(text));
const start = (input: ConfigInput = {}, seed = 'views') =>
  hokmEngine.init(makeConfig(input), seedOf(seed)).state;

/**
 * Throws on a refused action, so a test stops at the bad step instead of checking an unchanged
 * state.
 */
function after(s: HokmState, seat: number, action: HokmAction): HokmState {
  const result = hokmEngine.apply(s, seat, action);
  if (!result.ok) throw new Error(result.error.message);
  return result.state;
}

/**
 * The quotes are part of the pattern, so only a whole JSON string counts as a card: "H14" matches,
 * while a bare suit "H" does not. `matchAll` requires the `g` flag.
 */
const CARD_IN_JSON = /"([SHDC](?:1[0-4]|[2-9]))"/g;
/**
 * Searches the serialized value instead of named fields, so a card in an unexpected place is found
 * too.
 */
const cardsIn = (value: unknown): CardId[] =>
  [...JSON.stringify(value).matchAll(CARD_IN_JSON)].map((m) => m[1]);

describe('no hidden card ever reaches a viewer', () => {
  // short matches: the hands are what matter, and more seeds see more deals
  const configs: [string, HokmConfig][] = [
    ['hokm4 classic', presetConfig('classic', { targetScore: 3 })],
    ['hokm4 pro', presetConfig('pro', { targetScore: 3 })],
    ['hokm2 classic', presetConfig('classic', { variant: 'hokm2', targetScore: 3 })],
    ['hokm2 seeOne', makeConfig({ variant: 'hokm2', drawRule: 'seeOne', targetScore: 3 })],
    ['hokm2 full13', presetConfig('full13', { variant: 'hokm2', targetScore: 3 })],
    ['hokm3 classic', presetConfig('classic', { variant: 'hokm3', targetScore: 3 })],
    ['hokm3 pro', presetConfig('pro', { variant: 'hokm3', targetScore: 3 })],
  ];

  it.each(configs)('%s', (name, config) => {
    // Every seat is checked, and the spectator as well, who may know only the cards already
    // played.
    const viewers: Viewer[] = [
      ...Array.from({ length: playerCount(config) }, (_, s) => s),
      'spectator',
    ];
    // In "hokm3" the removed card is not in this list, so it never counts as hidden.
    const fullDeck = deckFor(config);
    for (let i = 0; i < 4; i++) {
      // burned cards a seat has seen in its own draws this hand
      const seen = new Map<Viewer, Set<CardId>>(viewers.map((v) => [v, new Set()]));
      playRandomMatch(
        config,
        seedOf(`${name}/${i}`),
        createRng(utf8(`leak/${name}/${i}`)),
        (step) => {
          const { state, events } = step;
          for (const e of events) {
            // Knowledge of burned cards lasts one hand: after a new deal the same card may lie in
            // anyone's hand. The events are read before the views are checked, so a card burned in
            // this very step already counts as seen by its drawer.
            if (e.type === 'handStarted') for (const v of viewers) seen.get(v)!.clear();
            if (e.type === 'drew' && e.burnedSeen) seen.get(e.seat)!.add(e.burnedSeen);
          }
          // Completed tricks and the open one together hold the cards that are public at this
          // point.
          const played = new Set([
            ...state.tricks.flatMap((t) => t.cards.map((p) => p.card)),
            ...(state.trick?.cards.map((p) => p.card) ?? []),
          ]);
          for (const v of viewers) {
            const view = viewFor(state, v);
            const known = new Set([...played, ...seen.get(v)!]);
            if (v !== 'spectator') {
              for (const c of state.hands[v]) known.add(c);
              // While drawing, the drawer may see the top card, and the one beneath it only under
              // "seeTwo". Under "seeOne", a view showing deck[1] counts as a leak.
              if (state.phase === 'draw' && state.drawer === v) {
                known.add(state.deck[0]);
                if (config.drawRule === 'seeTwo') known.add(state.deck[1]);
              }
            }
            // Whatever is not known is hidden, so a new kind of leak fails here without being
            // listed first.
            const hidden = new Set(fullDeck.filter((c) => !known.has(c)));
            // the configuration names a card and the face-up hakem deal comes from
            // its own shuffle: neither tells where a card of this hand lies
            const { config: _config, hakemReveal: _reveal, ...rest } = view;
            const leaked = cardsIn(rest).filter((c) => hidden.has(c));
            if (leaked.length) throw new Error(`${String(v)} sees ${leaked} in its view`);
            // Events are judged by the same state as the views, the one after the step. A card
            // played in this step is therefore public, and a card just taken is already in the
            // drawer's hand.
            for (const e of events) {
              if (e.type === 'hakemReveal') continue;
              const shown = cardsIn(redactEvent(e, v)).filter((c) => hidden.has(c));
              if (shown.length) throw new Error(`${String(v)} sees ${shown} in ${e.type}`);
            }
            if (v === 'spectator') {
              expect(view.hand).toEqual([]);
              expect(view.legal).toEqual([]);
              expect(view.drawOffer).toBeNull();
            }
          }
        },
      );
    }
  });
});

describe('redactEvent', () => {
  const { events } = hokmEngine.init(makeConfig({ variant: 'hokm2' }), seedOf('redact'));
  // Seat 1 is the receiver in the cases below, with seat 0 and the spectator as outsiders.
  const dealt = events.find((e) => e.type === 'dealt' && e.seat === 1)!;

  it('strips the cards of another seat and keeps the rest', () => {
    expect(redactEvent(dealt, 1)).toEqual(dealt);
    // The count and stage stay public, so others can still follow the deal without seeing the
    // cards.
    expect(redactEvent(dealt, 0)).toEqual({ type: 'dealt', seat: 1, count: 5, stage: 'initial' });
    // `toEqual` treats an undefined field as absent; this checks that the key itself is gone.
    expect(redactEvent(dealt, 'spectator')).not.toHaveProperty('cards');
    const drew = {
      type: 'drew',
      seat: 0,
      decision: 'burn',
      taken: 'S5',
      burnedSeen: 'H9',
    } as const;
    expect(redactEvent(drew, 0)).toEqual(drew);
    expect(redactEvent(drew, 1)).toEqual({ type: 'drew', seat: 0, decision: 'burn' });
    expect(redactEvent(drew, 'spectator')).toEqual({ type: 'drew', seat: 0, decision: 'burn' });
    // A played card lies face up, so this event passes through whole for everyone.
    const played = { type: 'cardPlayed', seat: 0, card: 'S5', cut: false } as const;
    expect(redactEvent(played, 'spectator')).toEqual(played);
  });

  it('never changes the event it is given', () => {
    // A write to the frozen clone would throw, and the comparison with the original catches a
    // difference in content.
    const frozen = deepFreeze(structuredClone(dealt));
    redactEvent(frozen, 0);
    expect(frozen).toEqual(dealt);
  });

  // Only strict equality with the event's seat keeps the cards, so odd values need no range check
  // of their own.
  it.each([['0'], [7], [-1], [null]])('treats viewer %p as another seat', (viewer) => {
    expect(redactEvent(dealt, viewer as Viewer)).not.toHaveProperty('cards');
  });
});

describe('viewFor', () => {
  // Both draw rules are tried, since "seeTwo" and "seeOne" differ only in whether `drawSecond` is
  // filled.
  it('shows the draw offer to the drawer only', () => {
    for (const drawRule of ['seeTwo', 'seeOne'] as const) {
      const chosen = start({ variant: 'hokm2', drawRule });
      const s = after(chosen, chosen.hakem, { type: 'chooseTrump', suit: 'S' });
      const drawer = viewFor(s, s.drawer!);
      // With two seats, `1 - drawer` is the opponent.
      const other = viewFor(s, 1 - s.drawer!);
      const spectator = viewFor(s, 'spectator');
      expect(drawer.drawOffer).toBe(s.deck[0]);
      expect(drawer.drawSecond).toBe(drawRule === 'seeTwo' ? s.deck[1] : null);
      expect([other.drawOffer, other.drawSecond]).toEqual([null, null]);
      expect([spectator.drawOffer, spectator.drawSecond]).toEqual([null, null]);
      // The deck size is public: 52 cards less the five dealt to each of the two seats leaves 42.
      expect([drawer.deckCount, other.deckCount, spectator.deckCount]).toEqual([42, 42, 42]);
      // The two legal actions are keep and burn.
      expect(drawer.legal).toHaveLength(2);
      expect(other.legal).toEqual([]);
    }
    // "hokm4" goes from the trump choice straight to play, so there is neither an offer nor a deck
    // count.
    const hokm4 = start();
    const play = viewFor(after(hokm4, hokm4.hakem, { type: 'chooseTrump', suit: 'S' }), 0);
    expect([play.drawOffer, play.deckCount]).toEqual([null, 0]);
  });

  it('shows the last trick from the first completed one until the next hand', () => {
    let s = start({}, 'last');
    s = after(s, s.hakem, { type: 'chooseTrump', suit: 'H' });
    expect(viewFor(s, 0).lastTrick).toBeNull();
    // Plays the first legal card for whoever is on turn until the hand is over.
    while (s.phase === 'play') {
      const seat = s.turn!;
      s = after(s, seat, hokmEngine.legalActions(s, seat)[0]);
      // True between the first trick closing and the next lead, when one trick is recorded and
      // none is open.
      if (s.tricks.length === 1 && s.trick === null) {
        expect(viewFor(s, 2).lastTrick).toEqual(s.tricks[0]);
      }
    }
    expect(s.phase).toBe('handOver');
    const view = viewFor(s, 'spectator');
    expect(view.lastTrick).toEqual(s.tricks.at(-1));
    expect(view.turn).toBeNull();
    expect(view.outcome).toEqual(s.outcome);
    expect(view.history).toHaveLength(1);
    // Advancing to the next hand must clear the last trick.
    const next = hokmEngine.advance(s)!.state;
    expect(viewFor(next, 0).lastTrick).toBeNull();
  });

  it('lists its fields in order, copies what it shows and leaves the state alone', () => {
    // The state is frozen, so any write to it inside `viewFor` throws.
    const s = deepFreeze(start({}, 'copy'));
    const view = viewFor(s, 1);
    // Comparing key arrays makes the order count as well as the names, because field order is part
    // of the wire form.
    expect(Object.keys(view)).toEqual([
      'config',
      'viewer',
      'phase',
      'handIndex',
      'hakem',
      'hakemReveal',
      'trump',
      'mode',
      'hand',
      'handCounts',
      'trick',
      'lastTrick',
      'tricks',
      'tricksBySeat',
      'tricksWon',
      'score',
      'outcome',
      'matchWinner',
      'turn',
      'drawOffer',
      'drawSecond',
      'deckCount',
      'history',
      'legal',
    ]);
    expect(view.hand).toEqual(s.hands[1]);
    // Equal content in a different array shows that the hand was copied. The source is frozen, so
    // the unfrozen result below confirms it.
    expect(view.hand).not.toBe(s.hands[1]);
    expect(view.handCounts).toEqual([5, 5, 5, 5]);
    expect(view.turn).toEqual({ seat: s.hakem, kind: 'chooseTrump' });
    expect(Object.isFrozen(view.hand)).toBe(false);
    // The seed would let a viewer rebuild every deck of the match, so it must appear nowhere in
    // the view.
    expect(JSON.stringify(view)).not.toContain(s.seedHex);
  });

  // These miss for different reasons: 7 and -1 are out of range, 1.5 is no integer, and '1' and
  // null are not numbers.
  it.each([[7], [-1], [1.5], ['1'], [null]])('gives viewer %p only a spectator view', (viewer) => {
    const s = start();
    const view = viewFor(s, viewer as Viewer);
    expect(view.viewer).toBe('spectator');
    expect(view.hand).toEqual([]);
    expect(view.legal).toEqual([]);
  });
});

describe('defaultAction', () => {
  const base = start();
  // Puts seat 0 on turn with the given hand. The single cards of the other seats are fillers that
  // the choice does not read.
  const playing = (hand: CardId[], trump: HokmState['trump'], mode: HokmState['mode'] = 'hokm') =>
    ({
      ...base,
      phase: 'play',
      trump,
      mode,
      turn: 0,
      hands: [hand, ['D2'], ['D3'], ['D4']],
      deck: [],
    }) as HokmState;

  // The cheapest legal card is expected, a trump costing 100 extra. In the first row S4 costs 104
  // and H14 costs 14, so the ace goes. In "naras" the ace costs 2, and in "asNaras" the king costs
  // 3 against 15 for the ace.
  it.each<[string, CardId[], HokmState['trump'], HokmState['mode'], HokmState['trick'], CardId]>([
    ['throws a side card before a trump', ['S4', 'H14'], 'S', 'hokm', null, 'H14'],
    ['throws the weakest side card', ['H9', 'C3', 'S2'], 'S', 'hokm', null, 'C3'],
    ['takes the first of equals', ['H5', 'C5', 'S2'], 'S', 'hokm', null, 'H5'],
    [
      'follows with the weakest of the led suit',
      ['D9', 'D4', 'H2'],
      'S',
      'hokm',
      {
        leader: 3,
        cards: [{ seat: 3, card: 'D13' }],
      },
      'D4',
    ],
    ['throws the ace first in naras', ['H14', 'H2', 'C6'], null, 'naras', null, 'H14'],
    ['throws the king first in asNaras', ['H14', 'H13', 'H2'], null, 'asNaras', null, 'H13'],
    ['throws the lowest trump when it holds only trumps', ['S9', 'S3'], 'S', 'hokm', null, 'S3'],
  ])('%s', (_name, hand, trump, mode, trick, card) => {
    const s = deepFreeze({ ...playing(hand, trump, mode), trick });
    expect(defaultAction(s, 0)).toEqual({ type: 'play', card });
  });

  // In the first hand each suit has one card and the ace has the highest sum; in the second,
  // diamonds win by 13 to 5. The empty hand falls to the first suit.
  it.each<[CardId[], string]>([
    [['H14', 'S13', 'D10', 'C12'], 'H'],
    [['S2', 'S3', 'D9', 'D4'], 'D'],
    [[], 'S'],
  ])('chooses the trump of %j as %s', (hand, suit) => {
    const s: HokmState = { ...base, hands: [hand, [], [], []], hakem: 0 };
    expect(hokmEngine.defaultAction(s, 0)).toEqual({ type: 'chooseTrump', suit });
  });

  const drawing = (
    deck: CardId[],
    drawRule: 'seeOne' | 'seeTwo',
    trump: HokmState['trump'],
    mode: HokmState['mode'] = 'hokm',
  ): HokmState => {
    const s = start({ variant: 'hokm2', drawRule });
    return { ...s, phase: 'draw', drawer: 0, trump, mode, deck };
  };
  // A card is worth its power plus 10 if trump, and "seeOne" keeps it from 11 up: D2 as trump
  // gives 12, H10 only 10, and in "naras" H5 gives 11 and H6 gives 10. "seeTwo" compares both
  // cards, so S2 as trump, at 12, beats H11.
  it.each<[string, CardId[], 'seeOne' | 'seeTwo', HokmState['trump'], HokmState['mode'], string]>([
    ['seeOne keeps a low trump', ['D2', 'H14'], 'seeOne', 'D', 'hokm', 'keep'],
    ['seeOne keeps a jack', ['H11', 'H14'], 'seeOne', 'D', 'hokm', 'keep'],
    ['seeOne burns a ten', ['H10', 'C2'], 'seeOne', 'D', 'hokm', 'burn'],
    ['seeOne keeps a five in naras', ['H5', 'H2'], 'seeOne', null, 'naras', 'keep'],
    ['seeOne burns a six in naras', ['H6', 'H2'], 'seeOne', null, 'naras', 'burn'],
    ['seeTwo keeps on equal worth', ['H9', 'C9'], 'seeTwo', 'S', 'hokm', 'keep'],
    ['seeTwo burns for a trump beneath', ['H11', 'S2'], 'seeTwo', 'S', 'hokm', 'burn'],
    ['seeTwo keeps the stronger', ['C12', 'H7'], 'seeTwo', 'S', 'hokm', 'keep'],
  ])('%s', (_name, deck, rule, trump, mode, decision) => {
    expect(defaultAction(drawing(deck, rule, trump, mode), 0)).toEqual({ type: 'draw', decision });
  });

  it('is always one of the legal actions', () => {
    const config = presetConfig('pro', { variant: 'hokm2', targetScore: 3 });
    playRandomMatch(config, seedOf('default'), createRng(utf8('default')), ({ state }) => {
      // Steps at which no seat is on turn have no default action to check.
      const turn = hokmEngine.currentTurn(state);
      if (!turn) return;
      const action = JSON.stringify(defaultAction(state, turn.seat));
      // Actions are compared as JSON, so their field order must agree too.
      const legal = hokmEngine.legalActions(state, turn.seat).map((a) => JSON.stringify(a));
      if (!legal.includes(action)) throw new Error(`${action} is not legal`);
    });
  });
});
