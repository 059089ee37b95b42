/*
 * Covers the simple parts of the bots: matching actions, the easy level, and the wrapper that lets
 * a bot unaware of modes play without trump. The wrapper is tested through a stub that simply
 * prefers high ranks. In the reversed modes it should see mirrored cards while the caller still
 * receives an entry of the real legal list, which is why many checks compare identity.
 */
import { createRng, utf8 } from '../cards';
import { makeConfig } from '../config';
import type { HokmAction, HokmView } from '../types';
import { BOT_LEVELS, EasyBot, pickLegal, sameAction } from './bot';
import type { Bot } from './bot';
import { createBot, declarationFor, remapCard, remapView, withNoTrumpModes } from './noTrump';
import { viewOf } from './testKit';

const rng = (text = 'seed') => createRng(utf8(text));
const plays = (cards: string[]): HokmAction[] => cards.map((card) => ({ type: 'play', card }));

describe('actions', () => {
  it.each([
    [{ type: 'play', card: 'H2' }, { type: 'play', card: 'H3' }, false],
    [{ type: 'play', card: 'H2' }, { type: 'play', card: 'H2' }, true],
    [{ type: 'draw', decision: 'keep' }, { type: 'draw', decision: 'keep' }, true],
    [{ type: 'draw', decision: 'keep' }, { type: 'draw', decision: 'burn' }, false],
    [{ type: 'chooseTrump', suit: 'S' }, { type: 'declare', mode: 'saras' }, false],
    [{ type: 'declare', mode: 'naras' }, { type: 'declare', mode: 'naras' }, true],
  ])('sameAction(%j, %j) is %s', (a, b, same) => {
    // The table mixes action types, so the rows need a cast; the fifth one also checks that
    // actions of different types never match.
    expect(sameAction(a as HokmAction, b as HokmAction)).toBe(same);
  });

  it("pickLegal answers the list's own entry, or its first", () => {
    const legal = plays(['H2', 'H9']);
    expect(pickLegal({ type: 'play', card: 'H9' }, legal)).toBe(legal[1]);
    // S9 is not legal here, and the first entry is the fallback.
    expect(pickLegal({ type: 'play', card: 'S9' }, legal)).toBe(legal[0]);
  });

  it('BOT_LEVELS lists the three levels in order', () => {
    expect(BOT_LEVELS).toEqual(['easy', 'normal', 'master']);
  });
});

describe('EasyBot', () => {
  const config = makeConfig();

  it('plays a two four times as often as an ace, and repeats from the same seed', () => {
    const legal = plays(['H2', 'H14']);
    const view = viewOf(config);
    // Two bots with equal seeds move in step, so each of the 5000 answers also tests
    // repeatability.
    const a = new EasyBot(rng('easy'));
    const b = new EasyBot(rng('easy'));
    let twos = 0;
    for (let i = 0; i < 5000; i++) {
      const x = a.chooseAction(view, legal);
      expect(b.chooseAction(view, legal)).toBe(x);
      if (x === legal[0]) twos++;
    }
    // Weights of 4 to 1 give an expected share of 0.8. The standard deviation over 5000 draws is
    // about 0.006, so the bounds lie some five deviations away.
    expect(twos / 5000).toBeGreaterThan(0.77);
    expect(twos / 5000).toBeLessThan(0.83);
    expect(a.level).toBe('easy');
  });

  // A queen or ace is kept with no trump set, and a five is kept because it is trump. D11 is
  // neither trump nor high enough, and a missing offer is burned.
  it.each([
    ['S12', null, 'keep'],
    ['H14', null, 'keep'],
    ['D5', 'D', 'keep'],
    ['D11', 'S', 'burn'],
    [null, 'S', 'burn'],
  ])('draw offer %s with trump %s: %s', (offer, trump, decision) => {
    const bot = new EasyBot(rng());
    const view = viewOf(makeConfig({ variant: 'hokm2' }), {
      phase: 'draw',
      drawOffer: offer,
      trump: trump as 'S' | null,
    });
    const legal: HokmAction[] = [
      { type: 'draw', decision: 'keep' },
      { type: 'draw', decision: 'burn' },
    ];
    expect(bot.chooseAction(view, legal)).toEqual({ type: 'draw', decision });
  });

  it('names the default trump', () => {
    const view = viewOf(config, { phase: 'chooseTrump', hand: ['H14', 'S13', 'D10', 'C12'] });
    expect(new EasyBot(rng()).chooseTrump(view)).toBe('H');
  });
});

describe('no-trump modes', () => {
  // Near pairs mark the borders: the first two hands differ only in S4 against S14, which turns
  // naras into asNaras. The third and fifth differ only in H14 against H13, and without the second
  // ace there is no declaration.
  it.each([
    [['S4', 'D3', 'C2', 'H9', 'H5'], 'naras'],
    [['S14', 'D3', 'C2', 'H9', 'H5'], 'asNaras'],
    [['S14', 'H14', 'C13', 'D8', 'H9'], 'saras'],
    [['H9', 'H5', 'H12', 'S4', 'D3'], null],
    [['S14', 'H13', 'C13', 'D8', 'H9'], null],
  ])('declarationFor(%j) is %s', (hand, mode) => {
    expect(declarationFor(hand)).toBe(mode);
  });

  // In naras a rank r becomes 16 - r, so 5 turns into 11 and the ace into 2. In asNaras the ace
  // stays and the others become 15 - r, so 3 turns into 12 and the king into 2. The remaining
  // modes change nothing.
  it.each([
    ['H5', 'naras', 'H11'],
    ['H11', 'naras', 'H5'],
    ['S14', 'naras', 'S2'],
    ['D14', 'asNaras', 'D14'],
    ['D3', 'asNaras', 'D12'],
    ['D13', 'asNaras', 'D2'],
    ['C9', 'saras', 'C9'],
    ['C9', 'hokm', 'C9'],
  ])('remapCard(%s, %s) is %s', (card, mode, expected) => {
    expect(remapCard(card, mode as never)).toBe(expected);
    // The mapping is its own inverse, so the same call leads from the mirrored card back to the
    // real one.
    expect(remapCard(expected, mode as never)).toBe(card);
  });

  it('mirrors every card of a view, and leaves other modes alone', () => {
    const view = viewOf(makeConfig(), {
      mode: 'naras',
      hand: ['H5', 'S2'],
      trick: { leader: 1, cards: [{ seat: 1, card: 'D3' }] },
      tricks: [{ leader: 0, index: 0, winner: 2, cards: [{ seat: 0, card: 'C14' }] }],
      lastTrick: { leader: 0, index: 0, winner: 2, cards: [{ seat: 0, card: 'C14' }] },
      legal: plays(['H5', 'S2']),
    });
    const mirrored = remapView(view);
    // The removed card must be mirrored with the rest, or the deck of a mirrored three-seat view
    // would lack the wrong card. The next line makes sure the caller's config was not changed in
    // place.
    expect(mirrored.config.removedCard).toBe('C14');
    expect(view.config.removedCard).toBe('C2');
    expect(mirrored.hand).toEqual(['H11', 'S14']);
    expect(mirrored.trick).toEqual({ leader: 1, cards: [{ seat: 1, card: 'D13' }] });
    // Seats, trick index and winner stay as they were; only the cards are mapped.
    expect(mirrored.tricks[0]).toEqual({
      leader: 0,
      index: 0,
      winner: 2,
      cards: [{ seat: 0, card: 'C2' }],
    });
    expect(mirrored.lastTrick?.cards[0].card).toBe('C2');
    expect(mirrored.legal).toEqual(plays(['H11', 'S14']));
    expect(mirrored.drawOffer).toBeNull();
    expect(mirrored.mode).toBe('naras');
    const saras = { ...view, mode: 'saras' as const };
    // With nothing to mirror, the same object comes back rather than a copy.
    expect(remapView(saras)).toBe(saras);
  });

  const strongest: Bot = {
    level: 'normal',
    chooseTrump: () => 'S',
    chooseAction: (_view: HokmView, legal: readonly HokmAction[]) => {
      // the card that looks strongest: the highest rank
      let best = legal[0];
      for (const a of legal) {
        // The rank is compared as a number, since as text "9" would sort after "14". Equal ranks
        // keep the earlier action.
        if (a.type === 'play' && best.type === 'play' && +a.card.slice(1) > +best.card.slice(1)) {
          best = a;
        }
      }
      return best;
    },
  };

  it('plays the real two when the wrapped bot picks the mirrored ace in naras', () => {
    const wrapped = withNoTrumpModes(strongest);
    const legal = plays(['H2', 'H9', 'H14']);
    const view = viewOf(makeConfig(), { mode: 'naras', hand: ['H2', 'H9', 'H14'], legal });
    // The stub sees H2 as H14 and picks it; mapped back, the answer is the real two, the strongest
    // card in naras.
    expect(wrapped.chooseAction(view, legal)).toBe(legal[0]);
    expect(wrapped.level).toBe('normal');
    // in saras the order is the usual one
    expect(wrapped.chooseAction({ ...view, mode: 'saras' }, legal)).toBe(legal[2]);
  });

  it('declares when the first cards suit a mode and the table allows it', () => {
    const wrapped = withNoTrumpModes(strongest);
    // Low cards with no ace, the kind of hand for which declarationFor gives naras, the second
    // entry of the declares list.
    const hand = ['S4', 'D3', 'C2', 'H9', 'H5'];
    const trumps: HokmAction[] = (['S', 'H', 'D', 'C'] as const).map((suit) => ({
      type: 'chooseTrump',
      suit,
    }));
    const declares: HokmAction[] = (['saras', 'naras', 'asNaras'] as const).map((mode) => ({
      type: 'declare',
      mode,
    }));
    const view = viewOf(makeConfig({ noTrumpModes: true }), { phase: 'chooseTrump', hand });
    const legal = [...trumps, ...declares];
    expect(wrapped.chooseAction(view, legal)).toBe(declares[1]);
    // without no-trump modes the wrapped bot is asked directly
    expect(wrapped.chooseAction(view, trumps)).toBe(trumps[0]);
  });

  it('createBot makes every level, wrapped, and refuses others', () => {
    for (const level of BOT_LEVELS) expect(createBot(level, rng()).level).toBe(level);
    // The cast gets past the type check, so the test reaches the refusal at run time.
    expect(() => createBot('hard' as never, rng())).toThrow('unknown bot level hard');
  });
});
