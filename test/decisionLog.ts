// Seeded matches written down move by move: bot matches of every level, variant and table
// preset, and random-legal matches whose every view, event and legal list is digested. The
// fixture `engine/fixtures/decision-log.json` holds what an earlier build produced; speed
// work on the engine and the bots must reproduce it exactly.
//   npx tsx scripts/record-decision-log.ts   rewrites the fixture (only for a deliberate
//   change of play or rules)

import {
  createBot,
  createRng,
  deriveSeed,
  hokmEngine,
  presetConfig,
  PRESETS,
  utf8,
} from '../engine';
import type { BotLevel, HokmAction, MasterBotOptions, VariantId } from '../engine';
import { createHash, type Hash } from 'node:crypto';
import { playBotMatch } from '../engine/bots/testKit';
import { playRandomMatch } from './randomMatch';

export interface LoggedHand {
  /** The moves of the hand, "seat:action" apart by spaces. */
  moves: string;
  /** Outcome and score after the hand. */
  result: string;
  /** Digest of every view, event and legal list of the hand (random-legal matches). */
  digest?: string;
}

export interface LoggedMatch {
  name: string;
  hands: LoggedHand[];
}

const VARIANT_IDS: VariantId[] = ['hokm4', 'hokm2', 'hokm3'];

function actionText(action: HokmAction): string {
  switch (action.type) {
    case 'play':
      return action.card;
    case 'chooseTrump':
      return `T${action.suit}`;
    case 'declare':
      return `M${action.mode}`;
    case 'draw':
      return action.decision === 'keep' ? 'k' : 'b';
  }
}

/** JSON with object keys in sorted order, so that building objects differently digests alike. */
export function stableJson(value: unknown): string {
  return (
    JSON.stringify(value, (_key, v: unknown) =>
      v !== null && typeof v === 'object' && !Array.isArray(v)
        ? Object.fromEntries(Object.entries(v).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
        : v,
    ) ?? 'undefined'
  );
}

function newDigest(): Hash {
  return createHash('sha1');
}

function resultText(state: { score: number[]; history: { outcome: unknown }[] }): string {
  const last = state.history[state.history.length - 1];
  return `${stableJson(last?.outcome ?? null)} ${state.score.join('-')}`;
}

/** One bot match: every seat the same level, seeds from the match's name. */
export function botMatchLog(
  level: BotLevel,
  variant: VariantId,
  presetId: string,
  options: MasterBotOptions,
): LoggedMatch {
  const name = `${level} ${variant} ${presetId} ${stableJson(options)}`;
  const config = presetConfig(presetId, { variant });
  const seed = deriveSeed(utf8(`decision log ${name}`), 'seed');
  const bots = [0, 1, 2, 3].map((seat) =>
    createBot(level, createRng(deriveSeed(seed, 'bot', seat)), options),
  );
  const hands: LoggedHand[] = [];
  let moves: string[] = [];
  let handIndex = 0;
  const result = playBotMatch(config, seed, bots, (view, action) => {
    if (view.handIndex !== handIndex) {
      hands.push({ moves: moves.join(' '), result: '' });
      moves = [];
      handIndex = view.handIndex;
    }
    moves.push(`${view.viewer}:${actionText(action)}`);
  });
  if (result.fallbacks.length > 0) throw new Error(`${name}: ${result.fallbacks.join('; ')}`);
  hands.push({ moves: moves.join(' '), result: '' });
  const history = result.state.history;
  hands.forEach((hand, i) => {
    const entry = history[i] as { outcome?: unknown } | undefined;
    hand.result = stableJson(entry?.outcome ?? null);
  });
  hands[hands.length - 1].result += ` ${result.state.score.join('-')}`;
  return { name, hands };
}

/** One random-legal match, with every view of every seat, every event and legal list digested. */
export function engineMatchLog(variant: VariantId, presetId: string): LoggedMatch {
  const name = `random ${variant} ${presetId}`;
  const config = presetConfig(presetId, { variant });
  const players = variant === 'hokm4' ? 4 : variant === 'hokm3' ? 3 : 2;
  const hands: LoggedHand[] = [];
  let moves: string[] = [];
  let digest = newDigest();
  playRandomMatch(
    config,
    deriveSeed(utf8(`decision log ${name}`), 'seed'),
    createRng(utf8(`decision log picks ${name}`)),
    (step) => {
      const { entry, state, events } = step;
      if (entry) {
        moves.push(entry.seat === 'system' ? 'next' : `${entry.seat}:${actionText(entry.action!)}`);
      }
      digest.update(stableJson(events));
      for (let seat = 0; seat < players; seat++)
        digest.update(stableJson(hokmEngine.viewFor(state, seat)));
      const turn = hokmEngine.currentTurn(state);
      digest.update(stableJson(turn));
      if (turn) digest.update(stableJson(hokmEngine.legalActions(state, turn.seat)));
      if (events.some((e) => e.type === 'handEnded') || hokmEngine.isOver(state)) {
        hands.push({
          moves: moves.join(' '),
          result: resultText(state),
          digest: digest.digest('hex').slice(0, 16),
        });
        moves = [];
        digest = newDigest();
      }
    },
  );
  if (moves.length > 0)
    hands.push({
      moves: moves.join(' '),
      result: 'unfinished',
      digest: digest.digest('hex').slice(0, 16),
    });
  return { name, hands };
}

export interface DecisionLogCase {
  variant: VariantId;
  play: () => LoggedMatch;
}

/** The matches of the fixture, in its order. */
export function decisionLogCases(): DecisionLogCase[] {
  const cases: DecisionLogCase[] = [];
  for (const variant of VARIANT_IDS) {
    const add = (play: () => LoggedMatch) => cases.push({ variant, play });
    for (const preset of PRESETS) {
      for (const level of ['easy', 'normal', 'master'] as const) {
        add(() => botMatchLog(level, variant, preset.id, { iterations: 24 }));
      }
      add(() => engineMatchLog(variant, preset.id));
    }
    // a deeper sampling search and the tree search
    add(() => botMatchLog('master', variant, 'classic', { iterations: 300 }));
    add(() => botMatchLog('master', variant, 'classic', { iterations: 120, algorithm: 'ismcts' }));
  }
  return cases;
}
