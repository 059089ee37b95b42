import { isIPv4 } from '../../runtime';

/** The route parameters of a LAN join link, each as the router hands it over. */
export type LanLinkParams = { ip?: string; port?: string; code?: string; alt?: string };

/** A join link that passed every check, ready for `joinLanParty`. */
export type LanLinkTarget = { ip: string; port: number; code: string; alt?: string[] };

const MAX_ALT = 3;

function readPort(text: string | undefined, fallback?: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

function readAlt(text: string | undefined, ip: string): string[] | null | undefined {
  if (text === undefined || text === '') return undefined;
  const entries = text.split(',');
  if (entries.length > MAX_ALT) return null;
  for (const [i, entry] of entries.entries()) {
    if (!isIPv4(entry) || entry === ip || entries.indexOf(entry) !== i) return null;
  }
  return entries;
}

/**
 * Checks a join link before anything is sent to the address it names: an IPv4 host, at most
 * three other distinct IPv4 addresses, a port of 1..65535 and a four-digit code. A link of the
 * join screen may leave the port out (`defaultPort`); the link route may not.
 */
export function lanLinkTarget(
  params: LanLinkParams,
  defaultPort?: number,
): LanLinkTarget | undefined {
  const ip = params.ip ?? '';
  const code = params.code ?? '';
  if (!isIPv4(ip) || !/^[0-9]{4}$/.test(code)) return undefined;
  const port = readPort(params.port, defaultPort);
  if (port === undefined) return undefined;
  const alt = readAlt(params.alt, ip);
  if (alt === null) return undefined;
  return alt ? { ip, port, code, alt } : { ip, port, code };
}
