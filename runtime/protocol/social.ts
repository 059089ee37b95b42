export interface ChatPreset {
  id: string;
  fa: string;
}

export interface Emote {
  id: string;
  glyph: string;
  fa: string;
}

/** The ready-made phrases a table accepts, in the order the table screen lists them. */
export const CHAT_PRESETS: readonly ChatPreset[] = Object.freeze([
  { id: 'hi', fa: 'سلام، خوش اومدی!' },
  { id: 'gg', fa: 'بازی خوبی بود 👏' },
  { id: 'nice', fa: 'دمت گرم!' },
  { id: 'oops', fa: 'ای وای!' },
  { id: 'hurry', fa: 'یه کم تندتر لطفاً' },
  { id: 'thanks', fa: 'مرسی رفیق' },
  { id: 'wow', fa: 'عجب دستی!' },
  { id: 'again', fa: 'یه دست دیگه؟' },
]);

/** The emotes a table accepts, in the order the table screen offers them. */
export const EMOTES: readonly Emote[] = Object.freeze([
  { id: 'laugh', glyph: '😂', fa: 'خنده' },
  { id: 'cool', glyph: '😎', fa: 'باحال' },
  { id: 'think', glyph: '🤔', fa: 'فکر' },
  { id: 'clap', glyph: '👏', fa: 'تشویق' },
  { id: 'tea', glyph: '🍵', fa: 'چای' },
  { id: 'fire', glyph: '🔥', fa: 'آتیش' },
]);

export function isChatPreset(id: unknown): boolean {
  return CHAT_PRESETS.some((preset) => preset.id === id);
}

export function isEmote(id: unknown): boolean {
  return EMOTES.some((emote) => emote.id === id);
}
