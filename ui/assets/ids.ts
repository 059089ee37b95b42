// Plain id lists, free of images, so that Node scripts (the asset generator) share them.

/** The avatars in display order. Ids are compared exactly: "babaBozorg" but "mamanbozorg". */
export const AVATAR_IDS = [
  'qahvehchi',
  'pahlavan',
  'shaer',
  'baghban',
  'khanum',
  'mamanbozorg',
  'babaBozorg',
  'daneshju',
  'shahzade',
  'shah',
  'darvish',
  'sarbaz',
  'tajer',
  'navazande',
  'dokhtar',
  'pesar',
] as const;
export type AvatarId = (typeof AVATAR_IDS)[number];

/** The four looks of the card faces; the settings choose one with `deckStyleOf`. */
export const DECK_STYLES = ['classic', 'fourColor', 'persian', 'persianFourColor'] as const;
export type DeckStyle = (typeof DECK_STYLES)[number];
