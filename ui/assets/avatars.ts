/*
 * Ties each avatar id to a Persian display name and a packaged picture, in two tables keyed by the
 * same id union, so an id added to the list fails type checking until both have an entry.
 */
import { AVATAR_IDS, type AvatarId } from './ids';
import { lookup } from './lookup';
import type { ImageAsset, Lookup } from './types';

export { AVATAR_IDS, type AvatarId };

/**
 * The names of qahvehchi and mamanbozorg hold an invisible zero-width non-joiner, which is easily
 * lost when they are retyped.
 */
export const AVATAR_NAMES: Lookup<AvatarId, string> = lookup({
  qahvehchi: 'قهوه‌چی',
  pahlavan: 'پهلوان',
  shaer: 'شاعر',
  baghban: 'باغبان',
  khanum: 'خانم',
  mamanbozorg: 'مامان‌بزرگ',
  babaBozorg: 'بابابزرگ',
  daneshju: 'دانشجو',
  shahzade: 'شاهزاده',
  shah: 'شاه',
  darvish: 'درویش',
  sarbaz: 'سرباز',
  tajer: 'تاجر',
  navazande: 'نوازنده',
  dokhtar: 'دختر',
  pesar: 'پسر',
});

/**
 * Metro finds assets through literal require paths, so these entries cannot be built from the ids
 * in a loop.
 */
export const AVATAR_IMAGES: Lookup<AvatarId, ImageAsset> = lookup({
  qahvehchi: require('../../assets/avatars/qahvehchi.webp'),
  pahlavan: require('../../assets/avatars/pahlavan.webp'),
  shaer: require('../../assets/avatars/shaer.webp'),
  baghban: require('../../assets/avatars/baghban.webp'),
  khanum: require('../../assets/avatars/khanum.webp'),
  mamanbozorg: require('../../assets/avatars/mamanbozorg.webp'),
  babaBozorg: require('../../assets/avatars/babaBozorg.webp'),
  daneshju: require('../../assets/avatars/daneshju.webp'),
  shahzade: require('../../assets/avatars/shahzade.webp'),
  shah: require('../../assets/avatars/shah.webp'),
  darvish: require('../../assets/avatars/darvish.webp'),
  sarbaz: require('../../assets/avatars/sarbaz.webp'),
  tajer: require('../../assets/avatars/tajer.webp'),
  navazande: require('../../assets/avatars/navazande.webp'),
  dokhtar: require('../../assets/avatars/dokhtar.webp'),
  pesar: require('../../assets/avatars/pesar.webp'),
});
