import { CARD_FACE_FILES } from './cardFaceFiles';
import { DECK_STYLES, type DeckStyle } from './ids';
import { lookup } from './lookup';
import type { CardFaceImages, ImageAsset, Lookup } from './types';

/** The four looks of the card faces; the settings choose one with `deckStyleOf`. */

export { DECK_STYLES, type DeckStyle };

/** Deck style → card id ("S2" … "C14") → face image. */
export const CARD_FACES: Lookup<DeckStyle, Lookup<keyof CardFaceImages, ImageAsset>> = lookup({
  classic: lookup(CARD_FACE_FILES.classic),
  fourColor: lookup(CARD_FACE_FILES.fourColor),
  persian: lookup(CARD_FACE_FILES.persian),
  persianFourColor: lookup(CARD_FACE_FILES.persianFourColor),
});

/** The card backs in shop order; every player owns "kashi" from the start. */
export const CARD_BACKS = ['kashi', 'anar', 'firouzeh', 'termeh', 'qajar', 'shab', 'tala'] as const;
export type CardBackId = (typeof CARD_BACKS)[number];

export const CARD_BACK_IMAGES: Lookup<CardBackId, ImageAsset> = lookup({
  kashi: require('../../assets/cards/backs/kashi.webp'),
  anar: require('../../assets/cards/backs/anar.webp'),
  firouzeh: require('../../assets/cards/backs/firouzeh.webp'),
  termeh: require('../../assets/cards/backs/termeh.webp'),
  qajar: require('../../assets/cards/backs/qajar.webp'),
  shab: require('../../assets/cards/backs/shab.webp'),
  tala: require('../../assets/cards/backs/tala.webp'),
});
