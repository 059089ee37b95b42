/*
 * Writes and reads the links through which a guest joins a LAN table. The app form carries the
 * address in its query, the web form in its host part, and both share the port, code and alt
 * parameters. Reading matches the form, decodes the query and then checks the values. Writing
 * checks nothing, so only values the reader accepts survive a round trip.
 */
import { LAN_MAX_ALT_IPS, LAN_WEB_PATH } from './lanConstants';

/** What a LAN join link and its QR code carry. */
export interface LanJoinInfo {
  ip: string;
  port: number;
  code: string;
  alt?: string[];
  /**
   * Present only for the web form; it is the web server's port, while port stays the one in the
   * query.
   */
  web?: number;
}

const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[0-9]{1,2})';
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

export function isIPv4(text: string): boolean {
  return IPV4.test(text);
}

export function lanJoinUrl(info: LanJoinInfo): string {
  const alt = (info.alt ?? []).filter((a) => a !== info.ip).slice(0, LAN_MAX_ALT_IPS);
  let query = `port=${info.port}&code=${encodeURIComponent(info.code)}`;
  if (alt.length > 0) query += `&alt=${encodeURIComponent(alt.join(','))}`;
  // Zero counts as no web port and gives the app form, since the reader refuses port 0.
  if (info.web !== undefined && info.web !== 0) {
    return `http://${info.ip}:${info.web}${LAN_WEB_PATH}?${query}`;
  }
  return `tavio://lan?ip=${encodeURIComponent(info.ip)}&${query}`;
}

const APP_FORM = /^(?:tavio|zarvelin):\/\/lan\?([\s\S]*)$/;
const WEB_FORM = /^http:\/\/([0-9.]+):([0-9]+)\/app\/lan\/?\?([\s\S]*)$/;

function parseQuery(query: string): Map<string, string> | undefined {
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    const name = parts[0];
    if (name === '') continue;
    // Text after a second "=" is dropped: "a=b=c" gives "b". The writer escapes its values, so it
    // is not affected.
    const raw = parts.length > 1 ? parts[1] : '';
    try {
      params.set(name, decodeURIComponent(raw));
    } catch {
      return undefined;
    }
  }
  return params;
}

function isPort(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= 65535;
}

/** Reads a join link in its app or web form; anything else gives undefined. */
export function parseLanJoinUrl(text: string): LanJoinInfo | undefined {
  const trimmed = text.trim();
  let query: string;
  let webHost: string | undefined;
  let webPort: number | undefined;
  const app = APP_FORM.exec(trimmed);
  if (app) {
    query = app[1];
  } else {
    const web = WEB_FORM.exec(trimmed);
    if (!web) return undefined;
    webHost = web[1];
    webPort = Number(web[2]);
    query = web[3];
  }
  const params = parseQuery(query);
  if (!params) return undefined;

  const ip = webHost ?? params.get('ip') ?? '';
  // A missing port becomes Number(undefined), which is NaN and fails isPort; an empty one becomes
  // 0 and fails too.
  const port = Number(params.get('port'));
  const code = params.get('code') ?? '';
  if (!isIPv4(ip) || !isPort(port) || !/^[0-9]{4}$/.test(code)) return undefined;
  if (webPort !== undefined && !isPort(webPort)) return undefined;

  const alt: string[] = [];
  // Without an alt parameter the split gives one empty entry, which isIPv4 refuses, so the list
  // stays empty.
  for (const entry of (params.get('alt') ?? '').split(',')) {
    if (isIPv4(entry) && entry !== ip && !alt.includes(entry)) alt.push(entry);
  }
  const info: LanJoinInfo = { ip, port, code };
  if (alt.length > 0) info.alt = alt.slice(0, LAN_MAX_ALT_IPS);
  if (webPort !== undefined) info.web = webPort;
  return info;
}
