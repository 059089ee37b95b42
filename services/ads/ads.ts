import { router, type Href } from 'expo-router';
import { Linking } from 'react-native';
import { z } from 'zod';

import { isStoreSafeLink } from '../../runtime';
import { useProfile } from '../../ui/stores';
import { listOf, optionalField, readAnswer, wholeNumber } from '../api';
import { api, apiOptional } from '../auth';

const adSchema = z.object({
  /** This one serving; the impression, click and reward calls name it. */
  viewToken: z.string().min(1),
  imageUrl: z.string().min(1),
  title: optionalField(z.string()),
  body: optionalField(z.string()),
  linkUrl: optionalField(z.string()),
  ctaText: optionalField(z.string()),
  rewardCoins: wholeNumber,
  minViewSeconds: optionalField(z.number().finite()),
});

/** One advertisement as the service serves it; passed on unchanged. */
export type AdRecord = z.output<typeof adSchema>;

// An advertisement that does not fit is passed over for the next one of the list.
const serveSchema = z.object({ ads: listOf(adSchema) });

const claimSchema = z.object({ balance: wholeNumber, coins: wholeNumber });

export type AdPlacement =
  | 'home_banner'
  | 'lobby_banner'
  | 'results_banner'
  | 'shop_banner'
  | 'table_banner'
  | 'pre_game'
  | 'rewarded';

export interface FetchAdOptions {
  /** Ask the service even when a fresh answer is cached. */
  fresh?: boolean;
}

/** The account's coins after the grant (`balance`) and the coins granted (`coins`). */
export type RewardClaim = z.output<typeof claimSchema>;

/** How long an answer (a failure included) stands for later requests of its placement. */
export const AD_CACHE_MS = 90000;

// In memory for the run only: which advertisement each placement got last, and which
// servings were already reported (so a banner drawn twice is counted once).
const answers = new Map<string, { at: number; ad: AdRecord | null }>();
const reported = new Set<string>();

/** Test seam: forgets the cached answers and the reported servings. */
export function forgetAdsForTests(): void {
  answers.clear();
  reported.clear();
}

function firstAd(answer: unknown): AdRecord | null {
  return readAnswer(serveSchema, answer).ads[0] ?? null;
}

/** One advertisement for the placement, or null. Never fails. */
export async function fetchAd(
  placement: AdPlacement,
  options: FetchAdOptions = {},
): Promise<AdRecord | null> {
  if (!options.fresh) {
    const cached = answers.get(placement);
    if (cached && Date.now() - cached.at < AD_CACHE_MS) return cached.ad;
  }
  let ad: AdRecord | null = null;
  try {
    // Placements are plain identifiers, so encoding leaves them as they are; it only keeps
    // an unexpected one from adding fields to the query.
    const query =
      `placement=${encodeURIComponent(placement)}&count=1` +
      `&deviceId=${encodeURIComponent(useProfile.getState().playerId)}`;
    ad = firstAd(await apiOptional(`/ads/serve?${query}`));
  } catch {
    ad = null;
  }
  answers.set(placement, { at: Date.now(), ad });
  return ad;
}

function report(path: string, viewToken: string): void {
  apiOptional(path, { method: 'POST', json: { viewToken } }).catch(() => undefined);
}

/** Reports that the advertisement was shown, once per serving. */
export function reportImpression(ad: AdRecord): void {
  const key = `i:${ad.viewToken}`;
  if (reported.has(key)) return;
  // Marked before sending: a second report while the first travels sends nothing.
  reported.add(key);
  report('/ads/impression', ad.viewToken);
}

const APP_LINK = /^(?:tavio|zarvelin):\/\//i;

/**
 * The in-app route a link of the application's own schemes names ("tavio://shop" -> "/shop"),
 * or null for any other link.
 */
export function adLinkRoute(link: string): string | null {
  // Read the way the safety filter reads it, so both judge the same link.
  const text = link.replace(/[\t\n\r]/g, '').trim();
  const scheme = APP_LINK.exec(text);
  if (!scheme) return null;
  return '/' + text.slice(scheme[0].length).replace(/^\/+/, '');
}

/** Reports a click, once per serving, and follows the link when it is safe to. */
export function openAd(ad: AdRecord): void {
  const key = `c:${ad.viewToken}`;
  if (!reported.has(key)) {
    reported.add(key);
    report('/ads/click', ad.viewToken);
  }
  const link = ad.linkUrl;
  if (typeof link !== 'string' || link === '' || !isStoreSafeLink(link)) return;
  const route = adLinkRoute(link);
  try {
    if (route !== null) {
      router.push(route as Href);
      return;
    }
    Linking.openURL(link).catch(() => undefined);
  } catch {
    // A link that cannot be opened is ignored.
  }
}

/** Claims the coins of a watched rewarded advertisement. Fails with the service's `ApiError`. */
export async function claimReward(ad: AdRecord): Promise<RewardClaim> {
  // The next rewarded request asks the service again, fresh or not.
  answers.delete('rewarded');
  const answer = await api('/ads/rewarded/claim', {
    method: 'POST',
    json: { viewToken: ad.viewToken },
  });
  return readAnswer(claimSchema, answer);
}
