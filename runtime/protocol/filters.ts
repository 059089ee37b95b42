// Links an advertisement may carry must not lead to app stores, package downloads or
// payment pages; every check below judges the link as a browser would open it.

/** Schemes that open stores, other apps or local files. */
const BLOCKED_SCHEME_PREFIXES = ['market:', 'intent:', 'tg:', 'file:', 'bazaar:'];

const APP_SCHEMES = ['tavio://', 'zarvelin://'];

/** Hosts (and their subdomains) an advertisement may never open. */
const BLOCKED_HOSTS = [
  // app stores
  'play.google.com',
  'market.android.com',
  'cafebazaar.ir',
  'myket.ir',
  'charkhoneh.com',
  'sibapp.com',
  'sibche.com',
  // package downloads
  'apkpure.com',
  'uptodown.com',
  'apkmirror.com',
  // payment gateways
  'zarinpal.com',
  'shaparak.ir',
  'idpay.ir',
  'pay.ir',
  'payping.ir',
  'zibal.ir',
  'nextpay.org',
  'vandar.io',
  'sizpay.ir',
  'behpardakht.com',
];

const FORBIDDEN_HOST_CHARS = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/** Dots that international domain names map to ".". */
const IDN_DOTS = /[\u3002\uff0e\uff61]/g;

function browserHost(authority: string): string | null {
  // "user@host" opens host, and a backslash ends the authority in a browser: either way
  // the visible text is not the host that opens.
  if (authority.includes('@') || authority.includes('\\')) return null;
  let host = authority.split(':')[0];
  if (host.includes('%')) {
    try {
      host = decodeURIComponent(host);
    } catch {
      return null;
    }
    // A browser refuses a host whose escapes decode to these, so nothing would open.
    if (FORBIDDEN_HOST_CHARS.test(host)) return null;
  }
  host = host.normalize('NFKC').replace(IDN_DOTS, '.').toLowerCase();
  if (host.endsWith('.')) host = host.slice(0, -1);
  return host === '' ? null : host;
}

function isBlockedHost(host: string): boolean {
  return BLOCKED_HOSTS.some((blocked) => host === blocked || host.endsWith('.' + blocked));
}

export function isStoreSafeLink(link: string): boolean {
  // Browsers drop tabs and line breaks anywhere in a link before reading it.
  const text = String(link ?? '')
    .replace(/[\t\n\r]/g, '')
    .trim()
    .toLowerCase();
  if (text === '') return true;
  if (BLOCKED_SCHEME_PREFIXES.some((prefix) => text.startsWith(prefix))) return false;
  if (APP_SCHEMES.some((prefix) => text.startsWith(prefix))) return true;
  const web = /^https?:\/\//.exec(text);
  if (!web) return false;
  const rest = text.slice(web[0].length);
  const authority = rest.split(/[/?#]/, 1)[0];
  const host = browserHost(authority);
  if (host === null || isBlockedHost(host)) return false;
  // Browsers read a backslash in the path as a slash.
  const path = text.split(/[?#]/, 1)[0].replace(/\\/g, '/');
  if (/\.(apk|aab|xapk|apks)$/.test(path)) return false;
  if (/\/download\/[^/]*$/.test(path)) return false;
  return true;
}

// Every entry is written in the normalised form that `normaliseName` gives.
/** Very short words, matched only as whole tokens. */
const SHORT_WORDS = ['کس', 'کیر', 'کون', 'گه', 'گوه', 'kos', 'kir', 'kon', 'koon', 'gooh', 'fuk'];

/** Words matched anywhere, after everything but letters and digits is removed. */
const LONG_WORDS = [
  'کسکش',
  'کسخل',
  'کسخول',
  'کیری',
  'کونی',
  'کونده',
  'جنده',
  'جاکش',
  'مادرقحبه',
  'قحبه',
  'قهبه',
  'حرومزاده',
  'حرامزاده',
  'پفیوز',
  'دیوث',
  'دیوس',
  'گاییدم',
  'گاییدمت',
  'لاشی',
  'بیشرف',
  'بیناموس',
  'کیرخر',
  'koskesh',
  'kosekesh',
  'koskhol',
  'jende',
  'jendeh',
  'jakesh',
  'madarjende',
  'madarghahbe',
  'ghahbe',
  'haromzade',
  'haramzade',
  'pofyooz',
  'dayoos',
  'dayus',
  'gaidam',
  'bisharaf',
  'fuck',
  'shit',
  'bitch',
  'cunt',
  'whore',
  'asshole',
];

const LEET: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '!': 'i',
  '|': 'i',
  '3': 'e',
  '4': 'a',
  '@': 'a',
  '5': 's',
  $: 's',
};

function normaliseName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u06c0\u0629]/g, '\u0647')
    .replace(/[\u064b-\u065f\u0670]/g, '')
    .replace(/[0134@5$!|]/g, (c) => LEET[c]);
}

export function isOffensiveName(name: string): boolean {
  const text = normaliseName(String(name ?? ''));
  const tokens = text.split(/[\s_.\-\u200c]+/);
  if (tokens.some((token) => token !== '' && SHORT_WORDS.includes(token))) return true;
  const letters = text.replace(/[^\p{L}\p{N}]/gu, '');
  return LONG_WORDS.some((word) => letters.includes(word));
}
