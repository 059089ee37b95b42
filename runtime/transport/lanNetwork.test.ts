/*
 * Checks the address helpers and the join code generator as pure functions, with tables of inputs
 * and expected results. The ranking cases depend on both the interface name and whether it is
 * listed as a Wi-Fi client. The code cases feed chosen bytes through a fake random source, and a
 * seeded generator then tests the spread repeatably.
 */
import { broadcastAddress, pinFromRandom, prefixToNetmask, rankLanInterfaces } from './lanNetwork';

describe('prefixToNetmask and broadcastAddress', () => {
  it.each([
    [24, '255.255.255.0'],
    [0, '0.0.0.0'],
    [-3, '0.0.0.0'],
    [33, '255.255.255.255'],
    [32, '255.255.255.255'],
    [20, '255.255.240.0'],
    [1, '128.0.0.0'],
  ])('prefix %i gives %s', (prefix, mask) => expect(prefixToNetmask(prefix)).toBe(mask));

  it.each([
    ['10.1.2.3', '255.0.0.0', '10.255.255.255'],
    ['192.168.43.1', '255.255.255.0', '192.168.43.255'],
    ['172.16.5.9', '255.255.240.0', '172.16.15.255'],
    ['10.1.2.3', 'nope', undefined],
    ['10.1.2', '255.0.0.0', undefined],
  ])('broadcast of %s/%s is %s', (ip, mask, expected) =>
    expect(broadcastAddress(ip, mask)).toBe(expected),
  );
});

describe('rankLanInterfaces', () => {
  // ap0 scores 5 and the client wlan0 scores 3. rmnet0 and tun0 fall to their prefixes, eth0 to
  // its 169.254 address and lo to not being IPv4.
  it('puts the hotspot first, then Wi-Fi, and drops mobile data and link-local', () => {
    const ranked = rankLanInterfaces(
      [
        { name: 'rmnet0', address: '10.20.30.40', prefixLength: 8 },
        { name: 'wlan0', address: '192.168.1.7', prefixLength: 24 },
        { name: 'ap0', address: '192.168.43.1', prefixLength: 24 },
        { name: 'eth0', address: '169.254.3.4', prefixLength: 16 },
        { name: 'tun0', address: '10.8.0.2', prefixLength: 24 },
        { name: 'lo', address: '::1', prefixLength: 128 },
      ],
      ['wlan0'],
    );
    expect(ranked.map((r) => [r.name, r.netmask, r.wifiClient])).toEqual([
      ['ap0', '255.255.255.0', false],
      ['wlan0', '255.255.255.0', true],
    ]);
  });

  // A client wlan1 scores 3 against 4 for wlan0. An ap0 listed as a client loses its hotspot score
  // and drops to 1.
  it.each([
    [['eth0', 'wlan0'], [], ['wlan0', 'eth0']],
    [['usb0', 'en0', 'x1'], [], ['en0', 'usb0', 'x1']],
    [['wlan1', 'wlan0'], ['wlan1'], ['wlan0', 'wlan1']],
    [['ap0', 'swlan0'], ['ap0'], ['swlan0', 'ap0']],
  ])('orders %j (clients %j) as %j', (names, clients, expected) => {
    const ifaces = names.map((name, i) => ({ name, address: `10.0.0.${i + 1}`, prefixLength: 24 }));
    expect(rankLanInterfaces(ifaces, clients).map((r) => r.name)).toEqual(expected);
  });
});

describe('pinFromRandom', () => {
  // Hands out the chunks in order and repeats the last one once they run out.
  const source = (...chunks: number[][]) => {
    let i = 0;
    return () => Uint8Array.from(chunks[Math.min(i++, chunks.length - 1)]);
  };

  // 0xea60 is exactly 60000, the first value refused, so the next pair, 7, is padded to 0007.
  it.each([
    ['skips a first pair of 60000 or more', [[0xea, 0x60, 0x00, 0x07]], '0007'],
    ['takes the first pair below 60000', [[0x12, 0x34, 0x00, 0x01]], (0x1234 % 10000).toString()],
    ['draws again with fewer than two bytes', [[5], [0x00, 0x2a]], '0042'],
    [
      'draws again when no pair fits',
      [
        [0xff, 0xff, 0xfa, 0x00],
        [0x27, 0x0f],
      ],
      '9999',
    ],
  ])('%s', (_name, chunks, pin) => expect(pinFromRandom(source(...chunks))).toBe(pin));

  it('spreads codes evenly', () => {
    let state = 12345;
    const random = () => {
      const out = new Uint8Array(32);
      for (let i = 0; i < 32; i++) {
        state = (state * 1103515245 + 12345) >>> 0;
        out[i] = state >>> 24;
      }
      return out;
    };
    const firstDigit = new Array(10).fill(0);
    for (let i = 0; i < 20000; i++) firstDigit[Number(pinFromRandom(random)[0])]++;
    // 20000 draws over ten digits give 2000 each on average; the fixed seed makes the counts the
    // same on every run.
    for (const count of firstDigit) expect(Math.abs(count - 2000)).toBeLessThan(250);
  });
});
