/*
 * Pins the fixed tables and the text filters of the protocol: refusal texts, chat presets and
 * emotes, which links may be opened, and which names are refused. The filter cases are mostly near
 * misses in pairs, one refused and one that looks alike but must pass, so a rule made broader or
 * narrower shows up at once.
 */
import { ERROR_MESSAGES_FA, PROTOCOL_ERROR_CODES } from './errors';
import { isOffensiveName, isStoreSafeLink } from './filters';
import { CHAT_PRESETS, EMOTES, isChatPreset, isEmote } from './social';

/**
 * Drops the zero-width non-joiner, an invisible character in Persian spelling, so that texts
 * compare by their visible letters.
 */
const noZwnj = (text: string) => text.replace(/\u200c/g, '');

describe('ERROR_MESSAGES_FA', () => {
  it('holds exactly the fifteen codes, each with its text', () => {
    expect(Object.keys(ERROR_MESSAGES_FA).sort()).toEqual([...PROTOCOL_ERROR_CODES].sort());
    expect(PROTOCOL_ERROR_CODES).toHaveLength(15);
    expect(noZwnj(ERROR_MESSAGES_FA.NOT_READY)).toBe(noZwnj('همهی بازیکنها هنوز آماده نیستند.'));
    expect(noZwnj(ERROR_MESSAGES_FA.WRONG_CODE)).toBe(
      noZwnj('کد میز درست نیست. کد چهاررقمی را از صفحهی میزبان دوباره وارد کن.'),
    );
    // The comparisons above ignore the joiner, so this one checks that it is really present in a
    // stored text.
    expect(ERROR_MESSAGES_FA.NOT_HOST).toContain('می\u200cتواند');
  });
});

describe('chat presets and emotes', () => {
  // Ids match exactly, by case and by list: "GG" is not "gg", "hi" is a preset but no emote, and
  // the inherited name "toString" is neither.
  it('lists them in the table screen order and recognises only their ids', () => {
    expect(CHAT_PRESETS.map((p) => p.id)).toEqual([
      'hi',
      'gg',
      'nice',
      'oops',
      'hurry',
      'thanks',
      'wow',
      'again',
    ]);
    expect(EMOTES.map((e) => e.id)).toEqual(['laugh', 'cool', 'think', 'clap', 'tea', 'fire']);
    expect(isChatPreset('gg')).toBe(true);
    expect(isChatPreset('GG')).toBe(false);
    expect(isChatPreset('toString')).toBe(false);
    expect(isEmote('tea')).toBe(true);
    expect(isEmote('hi')).toBe(false);
  });
});

describe('isStoreSafeLink', () => {
  // An empty link passes. A blocked host also covers its subdomains, but only at a dot, so a
  // longer name that merely ends in the same letters passes, as does a host that only begins with
  // the blocked one. Package files are recognised by the end of the path, ignoring case, query and
  // fragment. A "download" step is refused as the last or next-to-last part of the path, while
  // /download/game/info passes.
  it.each([
    ['', true],
    ['   ', true],
    ['https://example.com/offer', true],
    ['HTTPS://EXAMPLE.COM/Offer', true],
    ['tavio://play/bots', true],
    ['zarvelin://lan?ip=1.2.3.4', true],
    ['ftp://example.com/x', false],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['intent://scan#Intent;end', false],
    ['tg://resolve?domain=x', false],
    ['file:///sdcard/x', false],
    ['bazaar://details?id=x', false],
    ['https://', false],
    ['https:///cafebazaar.ir/', false],
    ['https:cafebazaar.ir', false],
    // blocked hosts, with subdomains, ports and case
    ['https://cafebazaar.ir/app/x', false],
    ['https://www.CafeBazaar.ir', false],
    ['https://cafebazaar.ir:443/app', false],
    ['http://play.google.com/store/apps', false],
    ['https://notcafebazaar.ir/', true],
    ['https://cafebazaar.ir.example.com/', true],
    // package files and download steps
    ['https://example.com/files/game.APK', false],
    ['https://example.com/game.apk?ref=ad#top', false],
    ['https://example.com/game.xapk', false],
    ['https://example.com/download/game', false],
    ['https://example.com/download/', false],
    ['https://example.com/download/game/info', true],
  ])('%s is safe: %s', (link, safe) => {
    expect(isStoreSafeLink(link)).toBe(safe);
  });

  // A browser opens the host after "@", stops the authority at a backslash, ignores one
  // trailing dot, decodes escapes in the host and drops tabs and line breaks.
  it.each([
    'https://example.com@cafebazaar.ir/',
    'https://user:pw@example.com/',
    'https://example.com\\@cafebazaar.ir/',
    'https://cafebazaar.ir\\app',
    'https://cafebazaar.ir./app',
    'https://cafebazaar.ir.:8080/app',
    'https://www.cafebazaar.ir./',
    'https://cafebazaar%2Eir/',
    'https://cafe%62azaar.ir/',
    'https://bad%zzhost/',
    'https://example.com%40cafebazaar.ir/',
    'https://cafe\tbazaar.ir/',
    'https://cafebazaar\u3002ir/',
    'https://example.com/download\\game',
  ])('%s is unsafe', (link) => {
    expect(isStoreSafeLink(link)).toBe(false);
  });
});

describe('isOffensiveName', () => {
  // Symbols and digits standing in for letters, separators between letters and invisible joiners
  // do not hide a word. Short words count only when they stand alone: "ali kos" is refused, but
  // "kosar" passes because the letters are part of a longer name.
  it.each([
    ['Ali', false],
    ['علی رضا', false],
    ['fuck', true],
    ['FUCK', true],
    ['sh1t', true],
    ['a$$hole', true],
    ['b!tch', true],
    ['w-h.o r_e', true],
    ['f\u200cu\u200cc\u200ck', true],
    ['جا.کش', true],
    // Arabic letters are read as their Persian forms, and marks are ignored.
    ['جاك\u064eش', true],
    ['kos', true],
    ['ali kos', true],
    ['kosar', false],
    ['کس', true],
    ['کسری', false],
  ])('%s is offensive: %s', (name, offensive) => {
    expect(isOffensiveName(name)).toBe(offensive);
  });
});
