// The avatar ids a profile may hold. Ids are compared exactly as they stand:
// "babaBozorg" has its capital B, "mamanbozorg" has none.
export const KNOWN_AVATAR_IDS: readonly string[] = [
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
];
