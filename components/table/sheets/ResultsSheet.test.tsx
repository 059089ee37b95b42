/*
 * Renders the end-of-match sheet and checks what a player can read and press on it. The first
 * group needs no account service: show() mounts the sheet with a full set of default props, and
 * each test overrides just what it is about. The second group starts a real test account service
 * and points the client at it, because the banner fetches its advertisement over that connection.
 * Expected titles, digits and most colours are written out as literals, so a changed translation
 * or palette value shows up here as a failing test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../../ui';
import type { MatchRewards } from '../../../services';
import { forgetAdsForTests } from '../../../services/ads/ads';
import {
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
  type AccountService,
} from '../../../services/testing';
import { ResultsSheet, type ResultsSheetProps } from '../index';

/**
 * Drops the zero-width non-joiner (U+200C), an invisible character in Persian spelling, so a text
 * comparison does not hang on whether it is present.
 */
const noZwnj = (s: string) => s.replace(/\u200C/g, '');

/**
 * The overrides are spread last, so they win over both the defaults and the two mocks. A test that
 * passes its own onAgain or onHome must therefore check that one, not the mock returned here. The
 * complete props come back as well, so that a rerender can change one value and keep the rest.
 */
function show(props: Partial<ResultsSheetProps> = {}) {
  const actions = { onAgain: jest.fn(), onHome: jest.fn() };
  const all: ResultsSheetProps = {
    won: true,
    solo: false,
    sides: [
      { label: 'ما', score: 7, mine: true },
      { label: 'آن‌ها', score: 4, mine: false },
    ],
    hands: 9,
    kots: 2,
    fair: true,
    againVotes: null,
    rewards: null,
    ...actions,
    ...props,
  };
  const view = render(<ResultsSheet {...all} />);
  return { ...actions, view, all };
}

/**
 * Starts from a match that paid nothing: zero coins, zero xp and no rating change. A test then
 * names just the values that should appear in the row.
 */
const rewards = (r: Partial<MatchRewards>): MatchRewards => ({
  matchId: 'm1',
  coins: 0,
  xp: 0,
  ratingDelta: null,
  ...r,
});

describe('ResultsSheet', () => {
  // The result alone picks the colour, while solo changes the wording of a win and leaves the
  // losing title as it is.
  it.each([
    // won, solo, title, colour
    [true, false, 'بردید!', '#F0A92E'],
    [true, true, 'بردی!', '#F0A92E'],
    [false, false, 'این بار نشد', '#FBF4E3'],
    [false, true, 'این بار نشد', '#FBF4E3'],
  ])('won=%s solo=%s is titled "%s"', (won, solo, title, color) => {
    show({ won, solo });
    const header = screen.getByRole('header');
    expect(header).toHaveTextContent(title);
    expect(StyleSheet.flatten(header.props.style).color).toBe(color);
  });

  it('shows a tile per side in the order given, the own first, with hands and kots', () => {
    show({
      solo: true,
      sides: [
        { label: 'تو', score: 5, mine: true },
        { label: 'رستم', score: 10, mine: false },
        { label: 'شیرین', score: 3, mine: false },
      ],
    });
    const tiles = screen.getAllByTestId('score-card');
    // Each tile is reduced to its texts in tree order, label before score. A tile without children
    // yields 0 instead of making getAllByText throw, so the comparison reports it.
    expect(
      tiles.map(
        (tile) =>
          tile.children.length &&
          within(tile)
            .getAllByText(/.+/)
            .map((x) => x.props.children),
      ),
    ).toEqual([
      ['تو', '۵'],
      ['رستم', '۱۰'],
      ['شیرین', '۳'],
    ]);
    // The border marks the player's own tile, so the same colour must not turn up on an
    // opponent's.
    expect(StyleSheet.flatten(tiles[0].props.style).borderColor).toBe('#2BA59B');
    expect(StyleSheet.flatten(tiles[1].props.style).borderColor).not.toBe('#2BA59B');
    expect(screen.getByText('دست‌ها: ۹')).toBeTruthy();
    expect(screen.getByText('کُت‌ها: ۲')).toBeTruthy();
  });

  // Halves round away from zero in both directions: 8.5 shows as 9 and -2.5 as 3 behind a minus.
  // Rounding the signed value would give -2 for the latter. The minus is U+2212, not the keyboard
  // hyphen.
  it.each([
    ['nothing won', rewards({}), []],
    ['coins and xp', rewards({ coins: 40, xp: 120 }), ['+۴۰ سکه', '+۱۲۰ تجربه']],
    ['a rating loss', rewards({ ratingDelta: -12 }), ['\u2212۱۲ رتبه']],
    ['a rating gain rounded up at halves', rewards({ ratingDelta: 8.5 }), ['+۹ رتبه']],
    ['a loss of a half', rewards({ ratingDelta: -2.5 }), ['\u2212۳ رتبه']],
  ])('rewards with %s show %j', (_, r, parts) => {
    show({ rewards: r });
    // getByTestId throws when the row is missing, so the first case also proves that a rewards
    // object with nothing in it still renders an empty row.
    const row = screen.getByTestId('results-rewards');
    // The query variant returns an empty list where getAllByText would throw, which the case with
    // no parts depends on.
    const texts = within(row)
      .queryAllByText(/.+/)
      .map((x) => x.props.children);
    expect(texts).toEqual(parts);
    // In the cases with a rating change it is the sole part, so parts[0] is the rating text.
    if (r.ratingDelta != null) {
      const color = StyleSheet.flatten(within(row).getByText(parts[0]).props.style).color;
      expect(color).toBe(r.ratingDelta < 0 ? colors.pomegranateLight : colors.turquoiseLight);
    }
  });

  it('has no rewards row and no report button at practice and LAN tables', () => {
    // The defaults pass null rewards and no onReport, and those two absences are what hide the row
    // and the button.
    show();
    expect(screen.queryByTestId('results-rewards')).toBeNull();
    expect(screen.queryByRole('button', { name: 'گزارش بازیکن' })).toBeNull();
  });

  it('shows the vote line only once there is one, under the again button', () => {
    const { view, all } = show();
    expect(screen.queryByTestId('again-votes')).toBeNull();
    const line = noZwnj('۱ از ۴ نفر برای دست بعد آماده‌اند');
    view.rerender(<ResultsSheet {...all} againVotes={line} />);
    expect(screen.getByTestId('again-votes')).toHaveTextContent(line);
    // Buttons with a testID are listed by it and the others by their label; the again button has
    // to come first in the tree.
    const buttons = screen
      .getAllByRole('button')
      .map((b) => b.props.testID ?? b.props.accessibilityLabel);
    expect(buttons[0]).toBe('again');
  });

  it.each([
    [true, true],
    [false, false],
  ])('fair=%s shows the fairness line: %s', (fair, shown) => {
    show({ fair });
    expect(screen.queryByText('همه‌ی بُر‌ها قابل‌اثبات بودند ✓') !== null).toBe(shown);
  });

  it('votes every time again is pressed; home and report call theirs', () => {
    const onReport = jest.fn();
    // The report button appears because onReport is passed; the rewards have no say in it.
    const a = show({ onReport, rewards: rewards({ coins: 5 }) });
    fireEvent.press(screen.getByTestId('again'));
    fireEvent.press(screen.getByTestId('again'));
    fireEvent.press(screen.getByRole('button', { name: 'برگشت به خانه' }));
    fireEvent.press(screen.getByRole('button', { name: 'گزارش بازیکن' }));
    // Two presses give two calls, so the sheet itself neither locks nor disables the button after
    // the first vote.
    expect(a.onAgain).toHaveBeenCalledTimes(2);
    expect(a.onHome).toHaveBeenCalledTimes(1);
    expect(onReport).toHaveBeenCalledTimes(1);
  });
});

describe('ResultsSheet banner', () => {
  let service: AccountService;
  let restore: () => void;
  // Session and advertisement state live in modules and would carry over between tests, so both
  // are cleared before the client is pointed at a fresh service.
  beforeEach(async () => {
    resetClientSession();
    forgetAdsForTests();
    service = await startAccountService();
    restore = pointClientAt(service);
  });
  afterEach(async () => {
    restore();
    await service.close();
  });

  it('closes with the results advertisement under the buttons when one is served', async () => {
    await signInAs(service);
    // The key has to equal the placement the sheet hands to AdBanner, or no banner will turn up.
    service.ads.set('results_banner', {
      imageUrl: 'https://cdn.example/results.webp',
      title: 'چای دارچین',
      rewardCoins: 0,
    });
    show();
    const start = Date.now();
    // The answer arrives over real I/O, so the loop gives the event loop a turn each time, inside
    // act so that React applies the resulting state updates. After three seconds it fails with its
    // own message instead of spinning on.
    while (!screen.queryByTestId('ad-banner-results_banner')) {
      if (Date.now() - start > 3000) throw new Error('no banner');
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    // One mounted sheet asks for one advertisement, however many times it rendered while waiting.
    expect(service.count('GET', '/ads/serve')).toBe(1);
  });
});
