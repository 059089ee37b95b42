import { TEXTS_FA } from './fa';
import { asText, toFaDigits } from './numbers';

export type TextParams = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{(\w+)\}/g;
const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function lookup(key: string): string | undefined {
  let node: unknown = TEXTS_FA;
  for (const part of key.split('.')) {
    // Only the table's own members count: "constructor" or "length" must not resolve.
    if (typeof node !== 'object' || node === null || !hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The Persian text of a dotted key, its "{name}" placeholders filled from `params`.
 * A key the table lacks, or one that names a whole group, shows as the key itself.
 */
export function t(key: string, params?: TextParams): string {
  const name = asText(key);
  const text = lookup(name);
  if (text === undefined) return name;
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, param: string) => {
    if (!hasOwn(params, param) || params[param] === undefined) return whole;
    const value = params[param];
    return typeof value === 'number' ? toFaDigits(value) : asText(value);
  });
}

const RANK_NAMES: Readonly<Record<number, string>> = {
  14: 'آس',
  13: 'شاه',
  12: 'بی\u200cبی',
  11: 'سرباز',
};

/** The Persian name of a card id, such as "S14" → آس پیک; the rank, a space, the suit. */
export function cardNameFa(card: string): string {
  const id = asText(card);
  const suit = id.slice(0, 1);
  const rest = id.slice(1);
  const rank = Number(rest);
  const rankName =
    RANK_NAMES[rank] ??
    (rest !== '' && Number.isFinite(rank) ? toFaDigits(rank) : toFaDigits(rest));
  return `${rankName} ${t(`suits.${suit}`)}`;
}
