// The shop's and the season pass's calls. Every answer passes its schema before a screen or a
// store sees it.
import { z } from 'zod';

import { apiPath, fieldOr, listOf, optionalField, readAnswer, wholeNumber } from '../api';
import { api } from '../auth';

const price = z.object({ currency: z.enum(['coin', 'gem']), amount: wholeNumber.nonnegative() });

// An offer whose price cannot be shown is still listed, without a price (it cannot be bought).
const offer = z.object({ id: z.string().min(1), price: optionalField(price).catch(undefined) });
export type ShopOffer = z.output<typeof offer>;

const offersSchema = z.object({ offers: listOf(offer) });

/** What the shop sells through `store`. */
export async function getShopOffers(store: string): Promise<ShopOffer[]> {
  const answer = await api(`/shop?store=${encodeURIComponent(store)}`);
  return readAnswer(offersSchema, answer).offers;
}

const balances = z.object({ coin: wholeNumber, gem: optionalField(wholeNumber) });
const buySchema = z.object({ balances });

/** The account's balances after the purchase; the gems may be left out. */
export type Balances = z.output<typeof balances>;

/** Buys an offer; answers the balances the purchase left. */
export async function buyOffer(offerId: string): Promise<Balances> {
  const answer = await api(apiPath`/shop/buy/${offerId}`, { method: 'POST' });
  return readAnswer(buySchema, answer).balances;
}

const currencyGrant = z.object({
  type: z.literal('currency'),
  currency: z.string(),
  amount: wholeNumber,
});
const itemGrant = z.object({ type: z.literal('item'), itemId: z.string() });
// A kind of grant this build does not know by name (the premium pass itself, say).
const otherGrant = z.object({
  type: z.string().refine((type) => type !== 'currency' && type !== 'item'),
});
const grant = z.union([currencyGrant, itemGrant, otherGrant]);
export type PassGrant = z.output<typeof grant>;

const passLevel = z.object({
  level: wholeNumber,
  free: fieldOr(listOf(grant), []),
  premium: fieldOr(listOf(grant), []),
});
export type PassLevel = z.output<typeof passLevel>;

const levels = fieldOr(listOf(wholeNumber), []);

const passState = z.object({
  xp: wholeNumber,
  level: wholeNumber,
  xpPerLevel: wholeNumber,
  maxLevel: wholeNumber,
  premium: fieldOr(z.boolean(), false),
  claimedLevels: levels,
  premiumClaimedLevels: levels,
  levels: fieldOr(listOf(passLevel), []),
});
export type PassState = z.output<typeof passState>;

const seasonSchema = z.object({
  season: z.object({ nameFa: z.string(), endsAt: z.string() }),
  pass: passState,
});
export type SeasonRecord = z.output<typeof seasonSchema>;

/** The running season and the player's pass in it. */
export async function getSeason(): Promise<SeasonRecord> {
  return readAnswer(seasonSchema, await api('/seasons/current'));
}

const claimSchema = z.object({ pass: passState, granted: listOf(grant) });
export type PassClaim = z.output<typeof claimSchema>;

/** Claims a reached level's rewards; answers the pass after the claim and what it granted. */
export async function claimPassLevel(level: number): Promise<PassClaim> {
  const answer = await api(apiPath`/pass/claim/${level}`, { method: 'POST' });
  return readAnswer(claimSchema, answer);
}

/** Buys the premium pass of the running season. */
export async function buyPremiumPass(): Promise<void> {
  await api('/shop/buy/pass_premium', { method: 'POST' });
}
