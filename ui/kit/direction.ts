// Android lays a paragraph out in the direction of its first strong character and does not read
// `writingDirection`: a Persian sentence that opens with a Latin word ("VPN روشن است…") or a
// Latin player name would run left to right there. A right-to-left mark in front makes the
// paragraph right to left again without showing anything.
import { isValidElement, type ReactNode } from 'react';

/** U+200F RIGHT-TO-LEFT MARK: a strong right-to-left character of no width. */
export const RLM = '\u200F';

export type StrongDirection = 'rtl' | 'ltr';

// Hebrew, Arabic (Persian with it), Syriac, Thaana, N'Ko and their presentation forms.
const RTL_BLOCKS: readonly (readonly [number, number])[] = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];
// Inside those blocks: digits, separators and combining marks, which are weak or neutral.
const RTL_WEAK: readonly (readonly [number, number])[] = [
  [0x0591, 0x05bd],
  [0x05bf, 0x05bf],
  [0x05c1, 0x05c2],
  [0x05c4, 0x05c5],
  [0x05c7, 0x05c7],
  [0x0600, 0x0607],
  [0x0609, 0x060a],
  [0x060c, 0x060c],
  [0x060e, 0x061a],
  [0x064b, 0x066c],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
  [0x06f0, 0x06f9],
  [0xfeff, 0xfeff],
];
// Left-to-right scripts written without case (Indic, Thai, Georgian, kana, CJK, Hangul…).
const LTR_BLOCKS: readonly (readonly [number, number])[] = [
  [0x0900, 0x1fff],
  [0x3040, 0x9fff],
  [0xac00, 0xd7af],
];

const within = (code: number, ranges: readonly (readonly [number, number])[]) =>
  ranges.some(([from, to]) => code >= from && code <= to);

/** The bidirectional strength of one character: its direction when strong, else null. */
export function strongDirection(char: string): StrongDirection | null {
  const code = char.codePointAt(0) ?? 0;
  if (within(code, RTL_BLOCKS)) return within(code, RTL_WEAK) ? null : 'rtl';
  if (code === 0x200f) return 'rtl';
  if (code === 0x200e) return 'ltr';
  // Latin, Greek, Cyrillic, Armenian: letters that have case.
  if (char.toLowerCase() !== char.toUpperCase()) return 'ltr';
  if (code === 0xaa || code === 0xb5 || code === 0xba) return 'ltr';
  return within(code, LTR_BLOCKS) ? 'ltr' : null;
}

/** The direction of the text's first strong character, null when it has none. */
export function firstStrongDirection(text: string): StrongDirection | null {
  for (const char of text) {
    const direction = strongDirection(char);
    if (direction) return direction;
  }
  return null;
}

/**
 * Whether a text has to be marked to be laid out right to left where the first strong
 * character decides: it holds right-to-left letters and opens with a left-to-right one. A text
 * of Latin letters only (a user name, a code) keeps its own direction.
 */
export function needsRtlMark(text: string): boolean {
  if (firstStrongDirection(text) !== 'ltr') return false;
  for (const char of text) if (strongDirection(char) === 'rtl') return true;
  return false;
}

/** The text as a paragraph that runs right to left whatever its first word. */
export function rtlParagraph(text: string): string {
  return needsRtlMark(text) ? RLM + text : text;
}

/** The plain text of a text element's children, nested texts included. */
export function plainText(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(plainText).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return plainText(children.props.children);
  return '';
}
