import type { ImageSourcePropType } from 'react-native';

/** The platform's handle of a packaged image, as image views take it. */
export type ImageAsset = ImageSourcePropType;

type Rank = 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14;
/** A card as the faces are keyed: suit letter, then rank (11 jack … 14 ace). */
export type CardFaceId = `${'S' | 'H' | 'D' | 'C'}${Rank}`;

export type CardFaceImages = Record<CardFaceId, ImageAsset>;

/**
 * A constant table from ids to values. Known ids give their value; any other text (an id from
 * an old record or from a peer) gives undefined, never something inherited from Object.
 */
export type Lookup<K extends string, V> = Readonly<Record<K, V>> &
  Readonly<Partial<Record<string, V>>>;
