import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';
import { create } from 'zustand';

import { listOf, optionalField, readAnswer, wholeNumber } from '../api';
import { api, apiOptional, signInGeneration, useAuth } from '../auth';

export interface EconomyConfig {
  /** Price in coins of each perk, by item name. */
  prices: Record<string, number>;
  rewardedCoins: number;
  dailyReward: number;
  /** A full-screen advertisement before every this many practice starts; 0 or less: never. */
  interstitialEveryMatches: number;
  freeHintsPerMatchOffline: number;
}

export const DEFAULT_ECONOMY: EconomyConfig = Object.freeze({
  prices: Object.freeze({ hint: 20, undo: 30, peek: 10 }) as Record<string, number>,
  rewardedCoins: 25,
  dailyReward: 50,
  interstitialEveryMatches: 2,
  freeHintsPerMatchOffline: 2,
});

export interface EconomyState {
  config: EconomyConfig;
  /** Null while unknown or signed out. */
  coins: number | null;
  gems: number | null;
  noAds: boolean;
  /** Milliseconds since the epoch from which the daily reward can be claimed again. */
  dailyNextAt: number | null;
}

export const useEconomy = create<EconomyState>()(() => ({
  config: DEFAULT_ECONOMY,
  coins: null,
  gems: null,
  noAds: false,
  dailyNextAt: null,
}));

// The account record of GET /me, as far as this application reads it. An account always has
// its balances; every other field may be left out, but one that is there has its type, or the
// whole answer is refused.
const meSchema = z.object({
  currencies: z.object({ coin: wholeNumber, gem: wholeNumber }),
  entitlements: optionalField(z.object({ noAds: optionalField(z.boolean()) })),
  // Absent keeps the known instant and null clears it, so the two stay apart.
  dailyNextAt: z.string().nullable().optional(),
  offlineSyncKey: optionalField(z.string()),
  /** Item ids the account owns; card backs are "cardback_" and the back's id. */
  inventory: optionalField(listOf(z.object({ itemId: z.string() }))),
  hasPassword: optionalField(z.boolean()),
  displayName: optionalField(z.string()),
  username: optionalField(z.string()),
  friendCode: optionalField(z.string()),
  rank: optionalField(
    z.object({ tier: optionalField(z.string()), tierNameFa: optionalField(z.string()) }),
  ),
});

export type MeRecord = z.output<typeof meSchema>;

/** The signed-in account's record (GET /me). */
export async function getMe(): Promise<MeRecord> {
  return readMe(await api('/me'));
}

/** A GET /me answer read for use; any other shape is a `BAD_ANSWER` failure. */
export function readMe(answer: unknown): MeRecord {
  return readAnswer(meSchema, answer);
}

export const MATCHES_SINCE_AD_KEY = 'zarvelin.matchesSinceAd';

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const NUMBER_FIELDS = [
  'rewardedCoins',
  'dailyReward',
  'interstitialEveryMatches',
  'freeHintsPerMatchOffline',
] as const;

/** The service's configuration laid over the defaults; a field that is not a number is ignored. */
export function mergeEconomyConfig(answer: unknown): EconomyConfig {
  const merged: EconomyConfig = { ...DEFAULT_ECONOMY, prices: { ...DEFAULT_ECONOMY.prices } };
  if (typeof answer !== 'object' || answer === null) return merged;
  const record = answer as Record<string, unknown>;
  for (const field of NUMBER_FIELDS) {
    if (isAmount(record[field])) merged[field] = record[field];
  }
  if (typeof record.prices === 'object' && record.prices !== null) {
    for (const [item, price] of Object.entries(record.prices)) {
      if (isAmount(price)) merged.prices[item] = price;
    }
  }
  return merged;
}

/** An ISO-8601 instant in milliseconds; null for none, empty or unreadable. */
function instantMs(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

// Laid over the defaults field by field (a field of another type keeps its default), but an
// answer that is not a record at all is refused and the configuration in force stays.
const configSchema = z.record(z.string(), z.unknown());

export async function loadEconomyConfig(): Promise<void> {
  try {
    const answer = readAnswer(configSchema, await apiOptional('/economy/config'));
    useEconomy.setState({ config: mergeEconomyConfig(answer) });
  } catch {
    // The defaults, or the configuration already loaded, stay in force.
  }
}

export async function refreshWallet(): Promise<void> {
  const before = useAuth.getState();
  if (before.status !== 'loggedIn') {
    useEconomy.setState({ coins: null, gems: null, noAds: false });
    return;
  }
  const signIn = signInGeneration();
  try {
    const me = await getMe();
    // A sign-out (or another account) while the answer travelled: it is no longer this wallet.
    // A sign-in restored offline has no user id yet and learns it from the renewal this very
    // request makes, so only a known id is compared.
    const now = useAuth.getState();
    if (now.status !== 'loggedIn' || signInGeneration() !== signIn) return;
    if (before.userId !== null && now.userId !== before.userId) return;
    const update: Partial<EconomyState> = {
      coins: me.currencies.coin,
      gems: me.currencies.gem,
      noAds: me.entitlements?.noAds === true,
    };
    if ('dailyNextAt' in me) update.dailyNextAt = instantMs(me.dailyNextAt);
    useEconomy.setState(update);
  } catch {
    // The wallet keeps what it showed.
  }
}

const spendSchema = z.object({ balance: wholeNumber });

/** Spends coins on a perk; `ref` ("hint:" and the time in ms) names this one spending. */
export async function spend(item: string, ref: string): Promise<number> {
  const answer = await api('/economy/spend', { method: 'POST', json: { item, ref } });
  const { balance } = readAnswer(spendSchema, answer);
  useEconomy.setState({ coins: balance });
  return balance;
}

// The coins are granted once this answer comes: an unreadable `nextAt` only leaves the next
// claim's time unknown.
const dailySchema = z.object({ balance: wholeNumber, nextAt: z.string(), granted: wholeNumber });

export type DailyClaim = z.output<typeof dailySchema>;

export async function claimDaily(): Promise<DailyClaim> {
  const answer = readAnswer(dailySchema, await api('/economy/daily', { method: 'POST' }));
  useEconomy.setState({ coins: answer.balance, dailyNextAt: instantMs(answer.nextAt) });
  return answer;
}

export function setCoins(coins: number): void {
  useEconomy.setState({ coins });
}

/** Counts this practice start and answers whether a full-screen advertisement is due now. */
export async function shouldShowInterstitial(): Promise<boolean> {
  const { noAds, config } = useEconomy.getState();
  const every = config.interstitialEveryMatches;
  if (noAds || !(every > 0)) return false;
  let count = 0;
  try {
    const stored = await AsyncStorage.getItem(MATCHES_SINCE_AD_KEY);
    const parsed = stored === null ? NaN : Number(stored);
    count = Number.isFinite(parsed) ? parsed : 0;
  } catch {
    count = 0;
  }
  count += 1;
  const due = count >= every;
  try {
    await AsyncStorage.setItem(MATCHES_SINCE_AD_KEY, String(due ? 0 : count));
  } catch {
    // A lost count only shifts the next advertisement.
  }
  return due;
}
