import { APP_LINK_BASE } from '../api';

const CODE = /^[0-9]{6}$/;
// Six digits right after a "/party/" segment of any web address, or the app's own scheme;
// the code ends the text or is followed by "/", "?" or "#".
const WEB_LINK = /^https?:\/\/\S*?\/party\/([0-9]{6})(?:[/?#]|$)/;
const APP_LINK = /^tavio:\/\/party\/([0-9]{6})(?:[/?#]|$)/;

/** The shared web link of a party table. */
export function partyLink(code: string): string {
  if (!CODE.test(code)) throw new Error('a party code is six digits');
  return `${APP_LINK_BASE.replace(/\/+$/, '')}/party/${code}`;
}

/** The six-digit code of a party link, or null for any other text. */
export function parsePartyLink(text: string): string | null {
  const trimmed = text.trim();
  const match = WEB_LINK.exec(trimmed) ?? APP_LINK.exec(trimmed);
  return match ? match[1] : null;
}
