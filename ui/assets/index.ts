export { AVATAR_IDS, AVATAR_IMAGES, AVATAR_NAMES } from './avatars';
export type { AvatarId } from './avatars';
export { CARD_BACK_IMAGES, CARD_BACKS, CARD_FACES, DECK_STYLES } from './cards';
export type { CardBackId, DeckStyle } from './cards';
export { FONT_FILES } from './fonts';
export { SCENE_IMAGES } from './scenes';
export type { CardFaceId, ImageAsset, Lookup } from './types';
