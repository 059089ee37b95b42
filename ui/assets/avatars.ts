import { lookup } from './lookup';
import type { ImageAsset, Lookup } from './types';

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
