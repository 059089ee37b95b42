/*
 * Plays complete matches between bots of one level across the variants and presets, to show that
 * they reach the end without a fallback. Seeds are derived from the names of each case, so a
 * failing match can be repeated. The bots get 8 iterations, which bounds the search by count and
 * keeps the results independent of the machine's speed.
 */
import { createRng, deriveSeed, utf8 } from '../cards';
import { PRESETS, presetConfig } from '../config';
import type { VariantId } from '../types';
import { BOT_LEVELS } from './bot';
import { createBot } from './noTrump';
import { playBotMatch } from './testKit';

const VARIANT_IDS: VariantId[] = ['hokm4', 'hokm2', 'hokm3'];

const cases = VARIANT_IDS.flatMap((variant) =>
  PRESETS.flatMap((preset) => BOT_LEVELS.map((level) => [level, variant, preset.id] as const)),
);

describe('every level plays whole matches', () => {
  it.each(cases)('%s in %s, preset %s', (level, variant, presetId) => {
    const config = presetConfig(presetId, { variant });
    const seed = deriveSeed(utf8(`match ${level} ${variant} ${presetId}`), 'seed');
    // Four bots are made for every variant, also where fewer seats play. Each gets its own
    // generator derived from its seat.
    const bots = [0, 1, 2, 3].map((seat) =>
      createBot(level, createRng(deriveSeed(seed, 'bot', seat)), { iterations: 8 }),
    );
    const result = playBotMatch(config, seed, bots);
    expect(result.fallbacks).toEqual([]);
    expect(result.state.phase).toBe('matchOver');
  });

  it.each(BOT_LEVELS)('%s declares and plays every no-trump mode at "pro" tables', (level) => {
    const modes = new Set<string>();
    const fallbacks: string[] = [];
    // Stops as soon as all four modes have been seen, after 40 matches at most; the variants take
    // turns through i % 3.
    for (let i = 0; i < 40 && modes.size < 4; i++) {
      const variant = VARIANT_IDS[i % 3];
      const config = presetConfig('pro', { variant });
      const seed = deriveSeed(utf8(`modes ${level}`), 'seed', i);
      const bots = [0, 1, 2, 3].map((seat) =>
        createBot(level, createRng(deriveSeed(seed, 'bot', seat)), { iterations: 8 }),
      );
      const result = playBotMatch(config, seed, bots, (view) => modes.add(view.mode));
      fallbacks.push(...result.fallbacks);
    }
    expect(fallbacks).toEqual([]);
    expect([...modes].sort()).toEqual(['asNaras', 'hokm', 'naras', 'saras']);
  });

  it('the same seeds replay the same match', () => {
    const config = presetConfig('pro', { variant: 'hokm4' });
    // Bots and generators are made anew inside, because a used generator would continue from where
    // the first match left it.
    const play = () => {
      const seed = utf8('repeat');
      const bots = [0, 1, 2, 3].map((seat) =>
        createBot('master', createRng(deriveSeed(seed, 'bot', seat)), { iterations: 8 }),
      );
      return playBotMatch(config, seed, bots).state;
    };
    expect(play()).toEqual(play());
  });
});
