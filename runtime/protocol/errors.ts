/** The refusal codes that every table peer shares. */
export const PROTOCOL_ERROR_CODES = [
  'BAD_MESSAGE',
  'VERSION_MISMATCH',
  'TABLE_FULL',
  'WRONG_CODE',
  'SEAT_TAKEN',
  'NOT_HOST',
  'NOT_SEATED',
  'NOT_YOUR_TURN',
  'ILLEGAL_ACTION',
  'WRONG_PHASE',
  'GAME_OVER',
  'INVALID_ACTION',
  'RATE_LIMITED',
  'CHAT_DISABLED',
  'NOT_READY',
] as const;

/**
 * Derived from the list, so a code added there becomes part of this type, and the compiler then
 * demands a text for it in ERROR_MESSAGES_FA.
 */
export type ProtocolErrorCode = (typeof PROTOCOL_ERROR_CODES)[number];

/** The text a player sees for each refusal; an authority sends it beside the code. */
export const ERROR_MESSAGES_FA: Readonly<Record<ProtocolErrorCode, string>> = Object.freeze({
  BAD_MESSAGE: 'پیام نامعتبر بود. اپ را به\u200cروز کن و دوباره وصل شو.',
  VERSION_MISMATCH: 'نسخه\u200cی اپ دوستت با اپ تو فرق دارد؛ هر دو اپ را به\u200cروز کنید.',
  TABLE_FULL: 'این میز پر است. از میزبان بخواه جا باز کند یا میز دیگری را انتخاب کن.',
  WRONG_CODE: 'کد میز درست نیست. کد چهاررقمی را از صفحه\u200cی میزبان دوباره وارد کن.',
  SEAT_TAKEN: 'این صندلی را کس دیگری گرفته. یک صندلی خالی انتخاب کن.',
  NOT_HOST: 'فقط میزبان می\u200cتواند این کار را بکند.',
  NOT_SEATED: 'اول یک صندلی انتخاب کن.',
  NOT_YOUR_TURN: 'هنوز نوبت تو نیست.',
  ILLEGAL_ACTION: 'این کارت الان مجاز نیست؛ اگر از خال زمین داری، باید همان را بازی کنی.',
  WRONG_PHASE: 'الان وقت این کار نیست.',
  GAME_OVER: 'بازی تمام شده است.',
  INVALID_ACTION: 'این حرکت معتبر نیست.',
  RATE_LIMITED: 'کمی آهسته\u200cتر! چند ثانیه صبر کن.',
  CHAT_DISABLED: 'در این میز فقط جمله\u200cهای آماده فعال است.',
  NOT_READY: 'همه\u200cی بازیکن\u200cها هنوز آماده نیستند.',
});

/**
 * Narrows an unknown value, such as a code read from a received message. The string test comes
 * first because hasOwnProperty would turn other values into a key: the array ['NOT_HOST'] becomes
 * "NOT_HOST" and would match. Asking for own keys keeps out inherited names like "toString".
 */
export function isProtocolErrorCode(code: unknown): code is ProtocolErrorCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(ERROR_MESSAGES_FA, code);
}

export interface ProtocolError {
  code: ProtocolErrorCode;
  messageFa: string;
}

/**
 * The lookup needs no fallback, because the record's type requires a text for every code. Data
 * from outside should pass isProtocolErrorCode first; an unknown code forced through a cast would
 * give an undefined messageFa.
 */
export function protocolError(code: ProtocolErrorCode): ProtocolError {
  return { code, messageFa: ERROR_MESSAGES_FA[code] };
}
