// Pictures for players. An avatar id from an old record, a peer or a computer player ("bot")
// that the catalogue does not know still gets a picture, never an empty disc.
import { AVATAR_IDS, AVATAR_IMAGES, type AvatarId, type ImageAsset } from '../../../ui';

/** Stand-ins for unknown avatars at a table, chosen by seat so that seats look different. */
export const AVATAR_FALLBACKS: readonly AvatarId[] = [
  'baghban',
  'pahlavan',
  'khanum',
  'shaer',
  'tajer',
  'navazande',
];

function known(avatarId: string | null | undefined): avatarId is AvatarId {
  return typeof avatarId === 'string' && (AVATAR_IDS as readonly string[]).includes(avatarId);
}

/** The picture of a player's avatar anywhere outside the table. */
export function avatarImage(avatarId: string | null | undefined): ImageAsset {
  return AVATAR_IMAGES[known(avatarId) ? avatarId : AVATAR_IDS[0]];
}

/** The id whose picture a seat shows. */
export function seatAvatarId(avatarId: string | null | undefined, seat: number): AvatarId {
  if (known(avatarId)) return avatarId;
  const n = AVATAR_FALLBACKS.length;
  const index = ((Math.trunc(seat) % n) + n) % n;
  return AVATAR_FALLBACKS[Number.isFinite(index) ? index : 0];
}

/** The picture of a seat's avatar. */
export function avatarSource(avatarId: string | null | undefined, seat: number): ImageAsset {
  return AVATAR_IMAGES[seatAvatarId(avatarId, seat)];
}
