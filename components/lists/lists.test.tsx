/*
 * Checks the text builders and list widgets of this folder through its index. The text cases call
 * the functions directly and compare exact Persian strings, with times taken from one fixed
 * instant. The widget cases render a component and look rows and dots up by test id, label or
 * role, then read colours out of the flattened styles. The press cases replace the sound function
 * with a mock, so the order of sound and action can be recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Prize, ScoreRow } from '../../services';
import { colors, sfx, t } from '../../ui';
import {
  BigChoice,
  CardRow,
  PrizeList,
  ScoreTable,
  SeatDots,
  competitionSub,
  entryText,
  prizeText,
  type CompetitionSummary,
} from './index';

// Jest hoists this call above the imports, so the widgets already get the mocked sfx when they
// load. Spreading the real module keeps its other exports working; only the sound call is
// replaced.
jest.mock('../../ui/sound/sound', () => ({
  ...jest.requireActual('../../ui/sound/sound'),
  sfx: jest.fn(),
}));

/**
 * A fixed clock handed to competitionSub as its now argument, so phrases such as "3 hours left"
 * come out the same on whatever day the tests run.
 */
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
const HOUR = 3600_000;

describe('prizeText', () => {
  it.each<[string, Prize, string]>([
    [
      'coins and an item, grouped with U+066C',
      { from: 4, to: 10, coins: 5000, itemId: 'cardback_tala' },
      '۵\u066C۰۰۰ سکه + آیتم ویژه',
    ],
    ['gems alone', { from: 1, to: 1, gems: 12 }, '۱۲ یاقوت'],
    [
      'every part in order',
      { from: 1, to: 1, coins: 1234567, gems: 3, itemId: 'x', realFa: 'هدفون' },
      '۱\u066C۲۳۴\u066C۵۶۷ سکه + ۳ یاقوت + آیتم ویژه + 🎁 هدفون',
    ],
    ['nothing at all', { from: 2, to: 2, coins: 0, gems: 0, itemId: '', realFa: '' }, ''],
  ])('%s', (_name, prize, text) => {
    expect(prizeText(prize)).toBe(text);
  });
});

/**
 * An open league that starts in 3 hours and ends in 72, which reads as 3 days. Each case below
 * overrides just the fields it is about, so changing a value here shifts the expected text of
 * several cases.
 */
const BASE: CompetitionSummary = {
  kind: 'league',
  status: 'open',
  startsAt: NOW + 3 * HOUR,
  endsAt: NOW + 72 * HOUR,
  currentRound: 2,
  capacity: 64,
  entrants: 12,
  entryCurrency: 'coin',
  entryFee: 1500,
};

describe('competitionSub', () => {
  it.each<[string, Partial<CompetitionSummary>, string[]]>([
    [
      'an open league',
      {},
      ['لیگ', '۳ ساعت دیگر شروع می‌شود', '۱۲ از ۶۴ نفر', 'ورودی ۱\u066C۵۰۰ سکه'],
    ],
    ['an open one whose start has passed', { startsAt: NOW - HOUR }, ['لیگ', 'ثبت‌نام باز']],
    [
      'a running league with time left',
      { status: 'running', startsAt: NOW - HOUR },
      ['لیگ', '۳ روز دیگر تمام می‌شود'],
    ],
    [
      'a running league past its end',
      { status: 'running', startsAt: NOW - 9 * HOUR, endsAt: NOW - HOUR },
      ['لیگ', 'در جریان'],
    ],
    ['a running cup', { kind: 'cup', status: 'running' }, ['جام حذفی', 'دور ۲']],
    ['a finished one', { status: 'finished' }, ['لیگ', 'تمام شد']],
    ['a cancelled one', { status: 'cancelled' }, ['لیگ', 'لغو شد']],
    [
      'no capacity and a free entry',
      { capacity: 0, entryFee: 0, status: 'finished' },
      ['لیگ', 'تمام شد', '۱۲ نفر', 'ورودی رایگان'],
    ],
  ])('%s', (_name, change, parts) => {
    const text = competitionSub({ ...BASE, ...change }, NOW);
    const got = text.split(' · ');
    // Only as many leading parts as the case lists are compared, so a case can stop at the state
    // and ignore entrants and fee. Zero-width non-joiners are stripped from both sides, which
    // keeps a spelling difference in them from failing the test.
    expect(got.slice(0, parts.length).map((p) => p.replace(/\u200c/g, ''))).toEqual(
      parts.map((p) => p.replace(/\u200c/g, '')),
    );
    // Holds for each status: no part is ever dropped, even where the case checks only the first
    // two.
    expect(got).toHaveLength(4);
  });

  // Both ways to a free entry are covered: a currency of none wins over a fee of 500, and a coin
  // fee of 0 is free as well.
  it.each<[CompetitionSummary['entryCurrency'], number, string]>([
    ['none', 500, 'ورودی رایگان'],
    ['coin', 0, 'ورودی رایگان'],
    ['gem', 2500, 'ورودی ۲\u066C۵۰۰ یاقوت'],
    ['coin', 40, 'ورودی ۴۰ سکه'],
  ])('entry %s %d', (entryCurrency, entryFee, text) => {
    expect(entryText({ entryCurrency, entryFee })).toBe(text);
  });
});

describe('PrizeList', () => {
  it('draws each prize with its medal, ranks and prize text', () => {
    render(
      <PrizeList
        prizes={[
          { from: 1, to: 1, gems: 5 },
          { from: 4, to: 10, coins: 5000, itemId: 'x' },
        ]}
      />,
    );
    // The text content of a row is its texts run together without spaces, so rank 1 followed by 5
    // gems reads as ۱۵. In the next check, rank 10 followed by 5,000 coins reads as ۱۰۵٬۰۰۰ in the
    // same way.
    expect(screen.getByTestId('prize-1-1')).toHaveTextContent('🥇نفر ۱۵ یاقوت');
    expect(screen.getByTestId('prize-4-10')).toHaveTextContent(
      '🎖\uFE0Fنفرات ۴ تا ۱۰۵\u066C۰۰۰ سکه + آیتم ویژه',
    );
  });
});

describe('SeatDots', () => {
  it.each([
    [3, 4, '۳ / ۴'],
    [0, 2, '۰ / ۲'],
    [3, 3, '۳ / ۳'],
  ])('%d of %d', (taken, seats, label) => {
    render(<SeatDots taken={taken} seats={seats} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The queryAll form returns an empty list where getAll would throw, which the cases with no
    // taken dot or no free dot depend on.
    expect(screen.queryAllByTestId('seat-dot-taken')).toHaveLength(taken);
    expect(screen.queryAllByTestId('seat-dot-free')).toHaveLength(seats - taken);
    for (const dot of screen.queryAllByTestId('seat-dot-taken')) {
      expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(colors.turquoise);
    }
  });
});

describe('ScoreTable', () => {
  const row = (userId: string, rank: number): ScoreRow => ({
    userId,
    rank,
    avatarId: 'not-an-avatar',
    displayName: `name-${userId}`,
    games: 5,
    wins: 3,
    points: 11,
  });

  it('marks the ranks of the top three and the player’s own row', () => {
    // Ranks 3 and 4 sit on either side of the medal colour limit. The player is row b, outside the
    // top three, so the own-row border is tested apart from the rank colour.
    render(<ScoreTable rows={[row('a', 3), row('b', 4)]} meId="b" />);
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
    expect(colour('rank-a')).toBe(colors.saffron);
    expect(colour('rank-b')).toBe(colors.paperLight);
    expect(screen.getByText(`name-b (${t('groups.you')})`)).toBeTruthy();
    expect(screen.getByText('name-a')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('score-b').props.style).borderColor).toBe(
      colors.saffron,
    );
    expect(screen.getAllByText(t('groups.gamesWins', { games: 5, wins: 3 }))).toHaveLength(2);
  });

  it('takes its second line from sub when given', () => {
    // With meId null no row can be the player's own, so the name must appear without the "you"
    // suffix.
    render(<ScoreTable rows={[row('a', 1)]} meId={null} sub={(r) => `sub-${r.userId}`} />);
    expect(screen.getByText('sub-a')).toBeTruthy();
    expect(screen.queryByText(`name-a (${t('groups.you')})`)).toBeNull();
  });
});

describe('pressable rows', () => {
  // Clears the recorded calls only; an implementation set by an earlier test would stay in place.
  beforeEach(() => jest.mocked(sfx).mockClear());

  it('plays the tap before the action, and a disabled choice takes no press', () => {
    const order: string[] = [];
    // Sound and action push into the same array, so the final list proves their order and not just
    // that both ran.
    jest.mocked(sfx).mockImplementation(() => void order.push('tap'));
    const onPress = jest.fn(() => void order.push('press'));
    render(
      <>
        <BigChoice emoji="🎲" title="choice" onPress={onPress} />
        <BigChoice emoji="🎲" title="off" disabled onPress={onPress} />
        <CardRow emblem="🏠" title="row" sub="line" onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'choice' }));
    expect(screen.getByRole('button', { name: 'off' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'row' }));
    expect(order).toEqual(['tap', 'press', 'tap', 'press']);
  });
});
