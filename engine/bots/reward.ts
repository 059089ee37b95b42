import { nthBit, popcount } from './cards';
import type { FastRng } from './cards';
import type { HandSim } from './handSim';
import { policyCard } from './policy';
import { teamCount } from './deps';
import type { HokmView } from './deps';

export interface MasterBotOptions {
  /** "pimc" for the sampling search; any other value selects the tree search. */
  algorithm?: string;
  /** Cap on the work of one search; given alone it means no time limit. */
  iterations?: number;
  timeBudgetMs?: number;
  /** Milliseconds from a monotonic clock. */
  now?: () => number;
  exploration?: number;
  /** Percent chance, per card of a tree playout, of a random legal card. */
  rolloutEpsilon?: number;
  /** Progressive widening factor; 0 or less turns widening off. */
  widening?: number;
  rootPairing?: boolean;
  /** false: choose the trump by the fixed heuristic instead of simulation. */
  trumpSearch?: boolean;
}

export const DEFAULT_BUDGET_MS = 300;

/** Assumed shares of plain wins, kots and hakem kots among future hands. */
export const KIND_WEIGHTS: readonly number[] = [0.85, 0.11, 0.04];

const matchWinCache = new Map<string, Float64Array[]>();

/**
 * P[i][j]: the chance that a side needing i more points beats a side needing j, when each
 * future hand goes either way with even chances and the kinds come in their usual shares.
 */
export function matchWinTable(target: number, points: readonly number[]): Float64Array[] {
  const key = `${target}|${points.join(',')}`;
  const cached = matchWinCache.get(key);
  if (cached) return cached;
  const p: Float64Array[] = [];
  for (let i = 0; i <= target; i++) p.push(new Float64Array(target + 1));
  for (let i = 1; i <= target; i++) {
    for (let j = 1; j <= target; j++) {
      let v = 0;
      for (let k = 0; k < 3; k++) {
        const w = KIND_WEIGHTS[k];
        const pts = points[k];
        v += 0.5 * w * (i - pts <= 0 ? 1 : p[i - pts][j]);
        v += 0.5 * w * (j - pts <= 0 ? 0 : p[i][j - pts]);
      }
      p[i][j] = v;
    }
  }
  matchWinCache.set(key, p);
  return p;
}

/**
 * The value of each hand ending for each team, as its chance of winning the match: the
 * entry at (winnerTeam * 3 + kind) * teams + team.
 */
export function rewardTable(view: HokmView): Float64Array {
  const config = view.config;
  const teams = teamCount(config);
  const target = config.targetScore;
  const points = [config.scoring.win, config.scoring.kot, config.scoring.hakemKot];
  const need = (team: number): number => Math.max(1, target - (view.score[team] ?? 0));
  const table = new Float64Array(teams * 3 * teams);
  const P = teams === 2 ? matchWinTable(target, points) : null;
  for (let t = 0; t < teams; t++) {
    for (let kind = 0; kind < 3; kind++) {
      const p = points[kind];
      for (let u = 0; u < teams; u++) {
        let v: number;
        if (P) {
          if (u === t) v = need(u) - p <= 0 ? 1 : P[need(u) - p][need(1 - u)];
          else v = need(t) - p <= 0 ? 0 : P[need(u)][need(t) - p];
        } else if (u === t) {
          v = p >= need(u) ? 1 : Math.min(0.95, 0.6 + 0.15 * (p - 1));
        } else {
          v = p >= need(t) ? 0 : Math.max(0.05, 0.3 - 0.1 * (p - 1));
        }
        table[(t * 3 + kind) * teams + u] = v;
      }
    }
  }
  return table;
}

/** Plays the hand to its end; with epsilon 0 it draws nothing and follows the deal alone. */
export function playOut(sim: HandSim, rng: FastRng, epsilon: number): void {
  while (!sim.over) {
    const me = sim.turn;
    if (epsilon > 0 && rng.nextInt(100) < epsilon) {
      let total = 0;
      for (let s = 0; s < 4; s++) total += popcount(sim.legalInSuit(me, s));
      let r = rng.nextInt(total);
      for (let s = 0; s < 4; s++) {
        const mask = sim.legalInSuit(me, s);
        const count = popcount(mask);
        if (r < count) {
          sim.play(s * 13 + nthBit(mask, r));
          break;
        }
        r -= count;
      }
    } else {
      sim.play(policyCard(sim, me));
    }
  }
}

const monotonicNow = (): number => performance.now();

/** When a search has done enough: a work cap, a time limit, or whichever comes first. */
export class Budget {
  readonly maxIt: number;
  readonly useTime: boolean;
  readonly ms: number;
  readonly now: () => number;
  readonly start: number;

  constructor(options: MasterBotOptions, factor = 1) {
    this.maxIt =
      options.iterations == null
        ? Infinity
        : Math.max(1, Math.floor(options.iterations * factor + 0.5));
    this.useTime = options.timeBudgetMs != null || options.iterations == null;
    this.ms = options.timeBudgetMs ?? DEFAULT_BUDGET_MS;
    this.now = options.now ?? monotonicNow;
    this.start = this.useTime ? this.now() : 0;
  }

  done(count: number): boolean {
    if (count >= this.maxIt) return true;
    return this.useTime && count > 0 && this.now() - this.start >= this.ms;
  }
}
