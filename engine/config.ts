/*
 * Holds the variant and preset tables and builds complete, validated configs from partial input.
 * Input goes through overlay, which fills gaps from a base and drops unknown keys, then through
 * finish, which raises one error listing the failures or copies the fields into a fresh object.
 * presetConfig runs overlay twice: the caller's input over the preset, then that result over the
 * defaults. validateConfig holds the rules and can be called alone, answering messages instead of
 * raising.
 */
import { isCardId } from './cards';
import { textOf } from './text';
import type {
  ConfigInput,
  HokmConfig,
  Scoring,
  TablePreset,
  VariantId,
  VariantSpec,
} from './types';

/**
 * cardsPerPlayer is also the upper limit for initialHandForTrump. Three hands of 17 take 51 cards,
 * one fewer than a full deck.
 */
export const VARIANTS: Readonly<Record<VariantId, Readonly<VariantSpec>>> = Object.freeze({
  hokm4: Object.freeze({ players: 4, teams: 2, cardsPerPlayer: 13, tricksToWin: 7 }),
  hokm2: Object.freeze({ players: 2, teams: 2, cardsPerPlayer: 13, tricksToWin: 7 }),
  hokm3: Object.freeze({ players: 3, teams: 3, cardsPerPlayer: 17, tricksToWin: null }),
});

/**
 * CONFIG_KEYS is read from this object, so it decides which fields exist and in what order. A
 * field missing here would be dropped from a caller's input.
 */
export const DEFAULT_CONFIG: Readonly<HokmConfig> = Object.freeze({
  variant: 'hokm4',
  targetScore: 7,
  hakemSelection: 'firstAce',
  direction: 'ccw',
  endHandAtSeven: true,
  scoring: Object.freeze({ win: 1, kot: 2, hakemKot: 3 }),
  turnTimeoutMs: null,
  initialHandForTrump: 5,
  hakemRotation: 'nextSeat',
  removedCard: 'C2',
  drawRule: 'seeTwo',
  noTrumpModes: false,
});

const ZWNJ = '\u200c';

/**
 * Each config holds just what differs from the defaults, so classic is empty and gentle leaves out
 * scoring.win.
 */
export const PRESETS: readonly TablePreset[] = Object.freeze(
  [
    {
      id: 'classic',
      nameFa: 'کلاسیک',
      descriptionFa: `بازی تا ۷ امتیاز. کُت ۲ امتیاز، کُت حاکم ۳ امتیاز. دست با ۷ برد تمام می${ZWNJ}شود.`,
      config: {},
    },
    {
      id: 'quick',
      nameFa: 'سریع',
      descriptionFa: `بازی تا ۳ امتیاز؛ برای وقت${ZWNJ}های کوتاه.`,
      config: { targetScore: 3 },
    },
    {
      id: 'full13',
      nameFa: 'سیزده دست',
      descriptionFa: `همه${ZWNJ}ی ۱۳ دست بازی می${ZWNJ}شود؛ برنده همان لحظه${ZWNJ}ی رسیدن به ۷ دست مشخص شده است.`,
      config: { endHandAtSeven: false },
    },
    {
      id: 'pro',
      nameFa: `حرفه${ZWNJ}ای`,
      descriptionFa: `حاکم می${ZWNJ}تواند به${ZWNJ}جای حکم، «سرس»، «نرس» یا «آس${ZWNJ}نرس» بخواند: بدون حکم و بدون بُرش.`,
      config: { noTrumpModes: true },
    },
    {
      id: 'gentle',
      nameFa: 'دوستانه',
      descriptionFa: 'کُت و کُت حاکم هر دو ۲ امتیاز؛ حاکم تصادفی.',
      config: { scoring: { kot: 2, hakemKot: 2 }, hakemSelection: 'random' },
    },
  ].map((preset) => deepFreeze(preset as TablePreset)),
);

/**
 * Called above while PRESETS is being built, which works because function declarations are
 * hoisted; a const function here would raise. A value that is already frozen is not entered.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

const CONFIG_KEYS = Object.keys(DEFAULT_CONFIG) as (keyof HokmConfig)[];
const SCORING_KEYS = ['win', 'kot', 'hakemKot'] as const;

function isRecord(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/**
 * Both ends count. Text such as '7' fails the typeof test; NaN and 2.5 fail isInteger.
 */
function isWhole(x: unknown, min: number, max: number): boolean {
  return typeof x === 'number' && Number.isInteger(x) && x >= min && x <= max;
}

/**
 * A field holding undefined counts as not given and falls back to the base, while null counts as
 * given, as turnTimeoutMs needs. Inherited names such as toString do not match.
 */
function has(input: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(input, key) && input[key] !== undefined;
}

/**
 * Lays `top` over `base`, scoring merged field by field. Only the configuration's
 * own fields are taken, so unknown keys from the wire never ride along.
 */
function overlay(base: Record<string, unknown>, top: unknown): Record<string, unknown> {
  const input = top ?? {};
  if (!isRecord(input)) throw new TypeError('invalid HokmConfig: input must be an object');
  const out: Record<string, unknown> = {};
  for (const key of CONFIG_KEYS) {
    if (key === 'scoring') continue;
    if (has(input, key)) out[key] = input[key];
    else if (has(base, key)) out[key] = base[key];
  }
  if (!has(input, 'scoring')) {
    // The base's object is passed on uncopied; finish makes the new one.
    if (has(base, 'scoring')) out.scoring = base.scoring;
  } else if (!isRecord(input.scoring)) {
    out.scoring = input.scoring; // refused by validateConfig
  } else {
    // Either side may be partial. For gentle without overrides the preset supplies kot 2 and
    // hakemKot 2, and the pass over the defaults adds win 1.
    const under = isRecord(base.scoring) ? base.scoring : {};
    const over = input.scoring;
    const scoring: Record<string, unknown> = {};
    for (const key of SCORING_KEYS) {
      if (has(over, key)) scoring[key] = over[key];
      else if (has(under, key)) scoring[key] = under[key];
    }
    out.scoring = scoring;
  }
  return out;
}

function finish(candidate: Record<string, unknown>): HokmConfig {
  // Must come first: the code below reads scoring as an object, which holds only once there are no
  // failures.
  const failures = validateConfig(candidate);
  if (failures.length > 0) throw new Error(`invalid HokmConfig: ${failures.join('; ')}`);
  // keep the field order of the record
  const out: Record<string, unknown> = {};
  for (const key of CONFIG_KEYS) out[key] = candidate[key];
  const scoring = candidate.scoring as Scoring;
  // Replaces the reference copied by the loop, so the caller does not share the frozen default.
  // Assigning to an existing key keeps its place in the order.
  out.scoring = { win: scoring.win, kot: scoring.kot, hakemKot: scoring.hakemKot };
  return out as unknown as HokmConfig;
}

export function makeConfig(input: ConfigInput = {}): HokmConfig {
  return finish(overlay(DEFAULT_CONFIG as unknown as Record<string, unknown>, input));
}

export function presetConfig(id: string, overrides: ConfigInput = {}): HokmConfig {
  const preset = PRESETS.find((p) => p.id === id);
  if (!preset) throw new Error(`unknown preset ${id}`);
  const tableInput = overlay(preset.config as Record<string, unknown>, overrides);
  return finish(overlay(DEFAULT_CONFIG as unknown as Record<string, unknown>, tableInput));
}

export function validateConfig(config: unknown): string[] {
  const c: Record<string, unknown> = isRecord(config) ? config : {};
  const failures: string[] = [];
  const variant = c.variant;
  // The string test comes before the lookup, since using an arbitrary object as a key can raise.
  const spec =
    typeof variant === 'string' && has(VARIANTS, variant) ? VARIANTS[variant as VariantId] : null;
  if (!spec) failures.push(`unknown variant ${textOf(variant)}`);
  if (!isWhole(c.targetScore, 1, 99)) failures.push('targetScore must be an integer 1..99');
  const scoring = isRecord(c.scoring) ? c.scoring : {};
  for (const key of SCORING_KEYS) {
    if (!isWhole(scoring[key], 1, 99)) failures.push(`scoring.${key} must be an integer 1..99`);
  }
  if (spec && !isWhole(c.initialHandForTrump, 1, spec.cardsPerPlayer)) {
    failures.push(`initialHandForTrump must be 1..${spec.cardsPerPlayer}`);
  }
  if (c.turnTimeoutMs !== null && !isWhole(c.turnTimeoutMs, 1000, 600000)) {
    failures.push('turnTimeoutMs must be null or 1000..600000');
  }
  if (c.direction !== 'cw' && c.direction !== 'ccw') failures.push('direction must be cw|ccw');
  if (c.hakemSelection !== 'firstAce' && c.hakemSelection !== 'random') {
    failures.push('bad hakemSelection');
  }
  if (c.hakemRotation !== 'nextSeat' && c.hakemRotation !== 'handWinner') {
    failures.push('bad hakemRotation');
  }
  // The id pattern allows ranks 2 to 14, so an ending of 14 can only be an ace. isCardId also
  // guards endsWith against values that are not text.
  if (!isCardId(c.removedCard) || c.removedCard.endsWith('14')) {
    failures.push('removedCard must be a non-ace card');
  }
  if (c.drawRule !== 'seeOne' && c.drawRule !== 'seeTwo') {
    failures.push('drawRule must be seeOne|seeTwo');
  }
  if (typeof c.noTrumpModes !== 'boolean') failures.push('noTrumpModes must be a boolean');
  return failures;
}
