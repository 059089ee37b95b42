/*
 * Checks that the party secret survives restarts, overlapping calls and failing storage, and that
 * party links are built and read strictly. The secret tests depend on state in two places, the
 * module's memory and AsyncStorage, and both are emptied before each test. The link tests work on
 * plain strings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_LINK_BASE } from '../api';
import {
  PARTY_SECRET_KEY,
  forgetPartySecretForTests,
  parsePartyLink,
  partyLink,
  partySecret,
} from '.';

beforeEach(async () => {
  forgetPartySecretForTests();
  await AsyncStorage.clear();
});

describe('partySecret', () => {
  it('is made once from 24 random bytes and given back after a restart', async () => {
    const first = await partySecret();
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(await partySecret()).toBe(first);
    // partySecret() does not wait for its write, so one turn of the event loop passes before the
    // key is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem(PARTY_SECRET_KEY)).toBe(first);
    // With memory empty, the next call has to answer from storage.
    forgetPartySecretForTests();
    expect(await partySecret()).toBe(first);
  });

  it('makes one secret for calls that overlap', async () => {
    // The three calls start before the first read ends and share its promise; separate reads would
    // each find nothing and make their own secret.
    const [a, b, c] = await Promise.all([partySecret(), partySecret(), partySecret()]);
    expect(new Set([a, b, c]).size).toBe(1);
  });

  it('stays the same for the run when storage can be neither read nor written', async () => {
    // Each mock fails one call only. A second lookup would find working but empty storage and make
    // a new secret, so equality shows the value was held in memory.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'));
    const first = await partySecret();
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(await partySecret()).toBe(first);
  });

  it('replaces a stored value that this phone cannot have made', async () => {
    await AsyncStorage.setItem(PARTY_SECRET_KEY, 'not-a-secret');
    const secret = await partySecret();
    expect(secret).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('party links', () => {
  const code = '042917';

  it('builds the link under the app web base with one slash', () => {
    expect(APP_LINK_BASE).toMatch(/^https:\/\/[^/]+\/app\/$/);
    expect(partyLink(code)).toBe(`${APP_LINK_BASE}party/${code}`);
    // Finds a double slash anywhere but after the scheme's colon, as joining the base's own
    // trailing slash to "/party" would give.
    expect(partyLink(code)).not.toMatch(/[^:]\/\//);
  });

  it('refuses to build a link for a code that is not six digits', () => {
    expect(() => partyLink('12345')).toThrow();
    expect(() => partyLink('12/456')).toThrow();
  });

  it.each([
    ['its own link', partyLink(code)],
    ['with a trailing slash', `${partyLink(code)}/`],
    ['with a query', `${partyLink(code)}?from=qr`],
    ['with a fragment', `${partyLink(code)}#x`],
    ['with blanks around it', `  ${partyLink(code)}\n`],
    ['another web host', `http://example.org/some/where/party/${code}`],
    ['the app scheme', `tavio://party/${code}`],
    ['the app scheme with a query', `tavio://party/${code}?a=1`],
  ])('reads %s', (_name, text) => {
    expect(parsePartyLink(text)).toBe(code);
  });

  // The code must be ASCII digits, end the text or meet a delimiter, and sit in a lower-case link
  // that starts the text.
  it.each([
    ['five digits', 'https://tavio.app/app/party/12345'],
    ['seven digits', 'https://tavio.app/app/party/1234567'],
    ['an upper-case scheme', `HTTPS://tavio.app/app/party/${code}`],
    ['an upper-case app scheme', `TAVIO://party/${code}`],
    ['the other app scheme', `zarvelin://party/${code}`],
    ['a private-table link', `tavio://join/${code}`],
    ['a LAN join link', 'tavio://lan?ip=192.168.1.5&port=47470&code=1234'],
    ['a blank inside the address', `https://tavio.app/my app/party/${code}`],
    ['Persian digits', 'https://tavio.app/app/party/۰۴۲۹۱۷'],
    ['no party segment', `https://tavio.app/app/${code}`],
    ['an app link with a host', `tavio://x/party/${code}`],
    ['text before the link', `join https://tavio.app/app/party/${code}`],
  ])('refuses %s', (_name, text) => {
    expect(parsePartyLink(text)).toBeNull();
  });
});
