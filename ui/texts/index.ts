export { t, cardNameFa } from './t';
export type { TextParams } from './t';
export { toFaDigits, faNumber, cleanCode } from './numbers';
export { TEXTS_FA, SUPPORT_EMAIL } from './fa';
export {
  toJalali,
  faDateTime,
  faDate,
  faAgo,
  faUntil,
  faUntilExact,
  JALALI_MONTHS,
  WEEKDAYS_FA,
} from './jalali';
export type { Moment } from './jalali';
