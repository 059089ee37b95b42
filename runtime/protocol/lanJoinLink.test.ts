/*
 * Checks the IPv4 test, the writer and reader of LAN join links, and the writer and reader of
 * beacons. Valid links and beacons are written and read back, which shows that each pair agrees on
 * one format. Refused input must give undefined rather than throw.
 */
import { isIPv4, lanJoinUrl, parseLanJoinUrl, type LanJoinInfo } from './lanJoinLink';
import { makeBeacon, parseBeacon } from './beacon';

describe('isIPv4', () => {
  // A leading zero passes in 07, since one or two digits of any value are accepted, but 007 fails
  // because a three-digit octet must start with 1 or 2.
  it.each([
    ['192.168.1.7', true],
    ['7.07.255.0', true],
    ['10.0.0.256', false],
    ['10.0.0.007', false],
    ['10.0.0', false],
    [' 10.0.0.1', false],
    ['10.0.0.1.5', false],
    ['a.b.c.d', false],
  ])('%s → %s', (text, ok) => expect(isIPv4(text)).toBe(ok));
});

describe('lanJoinUrl / parseLanJoinUrl', () => {
  // The code starts with a zero on purpose: a reader that turned it into a number would give 427
  // and fail the round trip.
  const base: LanJoinInfo = { ip: '192.168.1.20', port: 47470, code: '0427' };

  it.each<[string, LanJoinInfo]>([
    ['app form', base],
    ['web form', { ...base, web: 47480 }],
    ['with alternatives', { ...base, alt: ['10.0.0.2', '172.16.0.9'] }],
  ])('round-trips the %s', (_name, info) => {
    expect(parseLanJoinUrl(lanJoinUrl(info))).toEqual(info);
  });

  it('keeps three alternatives and drops the main address', () => {
    const url = lanJoinUrl({
      ...base,
      alt: ['192.168.1.20', '10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'],
    });
    expect(parseLanJoinUrl(url)?.alt).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.3']);
  });

  it('writes no alt part when the only alternative is the main address', () => {
    expect(lanJoinUrl({ ...base, alt: [base.ip] })).toBe(
      'tavio://lan?ip=192.168.1.20&port=47470&code=0427',
    );
    expect(lanJoinUrl({ ...base, web: 47482 })).toBe(
      'http://192.168.1.20:47482/app/lan?port=47470&code=0427',
    );
  });

  it('reads the zarvelin scheme, trims, and lets later parameters win', () => {
    // A repeated name overwrites the earlier value, and port 1 is the lowest one accepted.
    expect(parseLanJoinUrl('  zarvelin://lan?ip=10.1.1.1&port=1&code=1111&code=2222 ')).toEqual({
      ip: '10.1.1.1',
      port: 1,
      code: '2222',
    });
  });

  it('takes the host from a web link, not its ip parameter', () => {
    // The slash before the question mark is optional, so this link matches the web form as well.
    expect(
      parseLanJoinUrl('http://10.0.0.5:47480/app/lan/?ip=10.9.9.9&port=47470&code=1234'),
    ).toEqual({ ip: '10.0.0.5', port: 47470, code: '1234', web: 47480 });
  });

  it('drops alternatives that are not IPv4 and repeats', () => {
    expect(
      parseLanJoinUrl('tavio://lan?ip=10.0.0.5&port=47470&code=1234&alt=x,10.0.0.6,10.0.0.6,::1')
        ?.alt,
    ).toEqual(['10.0.0.6']);
  });

  // The scheme is matched in lower case only, and https is not a known form. The broken escape
  // refuses the whole link, and "#x" ends up in the code value, which is then no longer four
  // digits.
  it.each([
    'TAVIO://lan?ip=10.0.0.5&port=47470&code=1234',
    'https://10.0.0.5:47480/app/lan?port=47470&code=1234',
    'tavio://lan?ip=10.0.0.5&port=47470&code=123',
    'tavio://lan?ip=10.0.0.5&port=47470&code=12345',
    'tavio://lan?ip=10.0.0.5&port=0&code=1234',
    'tavio://lan?ip=10.0.0.5&port=65536&code=1234',
    'tavio://lan?ip=10.0.0.256&port=47470&code=1234',
    'tavio://lan?ip=10.0.0.5&port=47470&code=%E0%A4%A',
    'http://10.0.0.5:0/app/lan?port=47470&code=1234',
    'http://10.0.0.5:47480/app/lan?port=47470&code=1234#x',
    'hello',
  ])('refuses %s', (text) => {
    expect(parseLanJoinUrl(text)).toBeUndefined();
  });
});

describe('beacons', () => {
  const fields = { name: 'میز علی', ip: '192.168.1.20', port: 47470, seats: 3 };

  it('writes app and version first and reads back', () => {
    const beacon = makeBeacon({ ...fields, variant: 'hokm4', tableId: 't1' });
    expect(Object.keys(beacon).slice(0, 2)).toEqual(['app', 'v']);
    expect(parseBeacon(JSON.stringify(beacon))).toEqual(beacon);
  });

  it('accepts another version and drops unknown fields', () => {
    const text = JSON.stringify({ app: 'zarvelin', v: 2, ...fields, extra: 1 });
    expect(parseBeacon(text)).toEqual({ app: 'zarvelin', v: 2, ...fields });
  });

  it.each([
    ['seats 5', { ...fields, seats: 5 }],
    ['port 0', { ...fields, port: 0 }],
    ['a long name', { ...fields, name: 'x'.repeat(41) }],
    ['an unknown variant', { ...fields, variant: 'hokm5' }],
  ])('ignores a beacon with %s', (_name, f) => {
    expect(parseBeacon(JSON.stringify({ app: 'zarvelin', v: 1, ...f }))).toBeUndefined();
  });

  // Both null and [] are valid JSON, so a successful parse alone must not be enough for
  // acceptance.
  it.each(['not json', '', 'null', '[]', JSON.stringify({ app: 'other', v: 1, ...fields })])(
    'ignores %j',
    (text) => expect(parseBeacon(text)).toBeUndefined(),
  );
});
