// The one full-screen advertisement slot and the flows that put an advertisement into it and
// wait for the player to close it.
import { getNetworkStateAsync } from 'expo-network';
import { create } from 'zustand';

import { fetchAd, type AdRecord } from '../../services';

export type AdOverlayKind = 'interstitial' | 'rewarded' | 'perk';

/** What the overlay hands the waiting flow when it closes. */
export interface RewardedAdResult {
  coins: number;
  done: boolean;
}

export interface AdOverlayState {
  /** The advertisement on show. */
  ad: AdRecord | null;
  /** Which flow put it there. */
  kind: AdOverlayKind | null;
  /** Completion of the waiting flow, called once when the overlay closes. */
  resolve: ((result: RewardedAdResult) => void) | null;
  /** Counts every advertisement put in, so a close meant for a replaced one changes nothing. */
  serial: number;
}

export const useAdOverlayState = create<AdOverlayState>()(() => ({
  ad: null,
  kind: null,
  resolve: null,
  serial: 0,
}));

const NOTHING: RewardedAdResult = { coins: 0, done: false };

/**
 * Puts the advertisement on show and answers what the overlay hands back when it closes. A
 * flow whose advertisement is still on show is answered as closed without reward first:
 * every flow gets exactly one answer.
 */
export function presentAd(ad: AdRecord, kind: AdOverlayKind): Promise<RewardedAdResult> {
  return new Promise((resolve) => {
    const replaced = useAdOverlayState.getState().resolve;
    useAdOverlayState.setState((state) => ({ ad, kind, resolve, serial: state.serial + 1 }));
    replaced?.(NOTHING);
  });
}

/** Closes the overlay with a result, when it still shows the advertisement of `serial`. */
export function closeAdOverlay(serial: number, result: RewardedAdResult): void {
  const { resolve, serial: current } = useAdOverlayState.getState();
  if (current !== serial) return;
  resolve?.(result);
  useAdOverlayState.setState({ ad: null, kind: null, resolve: null });
}

/** How long an interstitial may take to arrive before the game starts without it. */
export const INTERSTITIAL_WAIT_MS = 2500;

async function online(): Promise<boolean> {
  try {
    const state = await getNetworkStateAsync();
    // An answer that knows neither value lets the advertisement be asked for.
    return state.isConnected !== false && state.isInternetReachable !== false;
  } catch {
    return false;
  }
}

/** Shows a full-screen advertisement before a practice game; completes once it is closed. */
export async function showInterstitial(): Promise<void> {
  try {
    if (!(await online())) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), INTERSTITIAL_WAIT_MS);
    });
    // A late advertisement only lands in the serving cache.
    const ad = await Promise.race([fetchAd('pre_game', { fresh: true }), late]);
    clearTimeout(timer);
    if (!ad) return;
    await presentAd(ad, 'interstitial');
  } catch {
    // The game starts whatever happened to its advertisement.
  }
}

export type WatchRewardedResult = RewardedAdResult | { coins: 0; unavailable: true };

/** Shows a rewarded advertisement; answers the coins granted, or that none is available. */
export async function watchRewardedAd(): Promise<WatchRewardedResult> {
  const ad = await fetchAd('rewarded', { fresh: true });
  if (!ad) return { coins: 0, unavailable: true };
  return presentAd(ad, 'rewarded');
}

/** Shows a rewarded advertisement for a perk: true when watched to the end and continued. */
export async function watchAdForPerk(): Promise<boolean | 'unavailable'> {
  const ad = await fetchAd('rewarded', { fresh: true });
  if (!ad) return 'unavailable';
  const result = await presentAd(ad, 'perk');
  return result.done;
}
