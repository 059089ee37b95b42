// Deal commitment: the authority commits to each hand's seed before dealing and
// reveals it afterwards; a client re-deals the seed and checks what it saw.

import { bytesToHex, hexToBytes, sha256 } from './cards';
import { VARIANTS } from './config';
import { restChunks, seatOrder, shuffledDeck } from './rules';
import type { CardId, HandObservation, VerifyResult } from './types';

export function commitFor(handSeed: string): string {
  return bytesToHex(sha256(hexToBytes(handSeed)));
}

function commitMatches(commit: string, handSeed: string): boolean {
  try {
    return commitFor(handSeed) === commit;
  } catch {
    return false; // a revealed seed that is not hex text commits to nothing
  }
}

export function verifyHand(
  commit: string,
  handSeed: string,
  observation: HandObservation,
): VerifyResult {
  if (!commitMatches(commit, handSeed)) return { ok: false, reason: 'seed does not match commit' };
  const { config, hakem, viewer } = observation;
  const deck = shuffledDeck(config, handSeed);
  const order = seatOrder(config, hakem);
  const dealt: CardId[][] = Array.from({ length: VARIANTS[config.variant].players }, () => []);
  let top = 0;
  // a tampered observation may ask for more cards than the deck holds: the
  // re-deal then simply stops, and the comparisons below fail
  const give = (seat: number, count: number) => {
    for (let i = 0; i < count && top < deck.length; i++) dealt[seat]?.push(deck[top++]);
  };
  for (const seat of order) give(seat, config.initialHandForTrump);
  if (config.variant === 'hokm2') {
    for (const d of observation.draws ?? []) {
      if (top + 1 >= deck.length) break;
      dealt[d.seat]?.push(d.decision === 'keep' ? deck[top] : deck[top + 1]);
      top += 2;
    }
  } else {
    for (const chunk of restChunks(config)) for (const seat of order) give(seat, chunk);
  }
  const mine = dealt[viewer] ?? [];
  const { received } = observation;
  if (mine.length !== received.length || mine.some((c, i) => c !== received[i])) {
    return { ok: false, reason: 'your dealt cards differ from the revealed shuffle' };
  }
  for (const { seat, card } of observation.played) {
    if (!dealt[seat]?.includes(card)) {
      return { ok: false, reason: `card ${card} was not dealt to seat ${seat}` };
    }
  }
  return { ok: true };
}
