/*
 * Renders the top bar through the table's public index and checks what a player would see: side
 * blocks, dots, badge, fairness line, target and menu button. Each test spreads a shared set of
 * props and overrides only what it is about. Two mocks make invisible effects countable:
 * withTiming still animates but records its calls, and the sound functions are silenced. Both are
 * cleared before each test, so counts start from zero.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { withTiming } from 'react-native-reanimated';
import { sfx } from '../../../ui';
import { TopBar, type ScoreSide, type TopBarProps } from '../index';

// Jest lifts this call above the imports, so the bar already receives the wrapped withTiming when
// it loads. The factory fetches the real module itself because it runs before the imports are
// ready.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, withTiming: jest.fn(actual.withTiming) };
});
jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
  haptic: jest.fn(),
}));
const timing = jest.mocked(withTiming);
const sfxMock = jest.mocked(sfx);

beforeEach(() => {
  // Clearing forgets the calls but keeps the pass-through to the real withTiming, which the
  // components need in order to animate.
  timing.mockClear();
  sfxMock.mockReset();
});

const side = (label: string, score: number, tricks: number, mine = false): ScoreSide => ({
  label,
  score,
  tricks,
  mine,
});

/**
 * Two sides, seven tricks to win and no contract: the plain four-player case that the other tests
 * vary.
 */
const base: TopBarProps = {
  sides: [side('ما', 3, 2, true), side('آن‌ها', 5, 4)],
  trump: null,
  mode: 'hokm',
  target: 7,
  tricksToWin: 7,
  fourColor: false,
  fair: null,
};

const blocks = () => screen.getAllByTestId('side-block');
/**
 * Counts within one block, so the dots of the other side are never mixed in.
 */
const dotsOf = (block: ReturnType<typeof blocks>[number]) => ({
  filled: within(block).queryAllByTestId('dot-filled').length,
  hollow: within(block).queryAllByTestId('dot-hollow').length,
});

describe('TopBar', () => {
  it('four players: "ما" then "آنها", seven dots each, filled by tricks', () => {
    render(<TopBar {...base} />);
    const [own, other] = blocks();
    expect(within(own).getByText('ما')).toBeTruthy();
    expect(within(own).getByText('۳')).toBeTruthy();
    expect(dotsOf(own)).toEqual({ filled: 2, hollow: 5 });
    expect(within(other).getByText('آن‌ها')).toBeTruthy();
    expect(dotsOf(other)).toEqual({ filled: 4, hollow: 3 });
  });

  it('three players: the own block full-size, the others compact, tricks as text', () => {
    render(
      <TopBar
        {...base}
        tricksToWin={null}
        sides={[side('تو', 1, 0, true), side('رستم', 2, 5), side('شیرین', 0, 3)]}
      />,
    );
    const all = blocks();
    expect(all).toHaveLength(3);
    // Only the compact block's style sets a row direction, so undefined marks the full-size block.
    expect(all.map((b) => b.props.style.flexDirection)).toEqual([undefined, 'row', 'row']);
    expect(within(all[0]).getByText('دست‌های برده: ۰')).toBeTruthy();
    expect(within(all[1]).getByText('دست‌های برده: ۵')).toBeTruthy();
    expect(screen.queryAllByTestId('dot-filled')).toHaveLength(0);
  });

  // Nine tricks against seven needed leave 9 - 7 = 2 for the extra text; the side with four gets
  // none.
  it('a side past seven tricks shows seven filled dots and "+۲"', () => {
    render(<TopBar {...base} sides={[side('ما', 0, 9, true), side('آن‌ها', 0, 4)]} />);
    expect(dotsOf(blocks()[0])).toEqual({ filled: 7, hollow: 0 });
    expect(within(blocks()[0]).getByText('+۲')).toBeTruthy();
    expect(within(blocks()[1]).queryByText(/^\+/)).toBeNull();
  });

  it.each([
    [null, null],
    ['verified', 'ورق شفاف ✓'],
    ['failed', 'بُر این دست تأیید نشد!'],
    ['pending', ''],
  ] as const)('fairness %s shows %j', (fair, text) => {
    render(<TopBar {...base} fair={fair} />);
    const line = screen.queryByTestId('fair-line');
    // Null must leave no element at all, while the other states must have one whose whole text
    // matches, not just a part of it.
    if (text === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(text, { exact: true });
  });

  // The last row fixes the precedence: when a mode and a trump are both given, the mode's seal is
  // the one drawn.
  it.each([
    ['no contract yet', null, 'hokm', 'trump-badge-empty'],
    ['a trump', 'H', 'hokm', 'seal-H'],
    ['a no-trump mode', null, 'saras', 'mode-seal-saras'],
    ['a mode over a trump', 'S', 'naras', 'mode-seal-naras'],
  ] as const)('the badge for %s', (_, trump, mode, id) => {
    render(<TopBar {...base} trump={trump} mode={mode} />);
    expect(screen.getByTestId(id)).toBeTruthy();
    if (id === 'trump-badge-empty') expect(screen.getByText('حکم')).toBeTruthy();
  });

  it('writes the target in Persian digits', () => {
    render(<TopBar {...base} target={12} />);
    expect(screen.getByText('تا ۱۲')).toBeTruthy();
  });

  it('has a menu button only with onMenu; it taps, then opens the menu', () => {
    const view = render(<TopBar {...base} />);
    expect(screen.queryByRole('button', { name: 'منوی بازی' })).toBeNull();
    const onMenu = jest.fn();
    view.rerender(<TopBar {...base} onMenu={onMenu} />);
    fireEvent.press(screen.getByRole('button', { name: 'منوی بازی' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(sfxMock.mock.calls).toEqual([['tap']]);
    // Jest numbers calls across all mocks in one sequence, so the two orders can be compared
    // directly.
    expect(sfxMock.mock.invocationCallOrder[0]).toBeLessThan(onMenu.mock.invocationCallOrder[0]);
  });

  it('bumps a score once when first shown and once per change, never on a plain redraw', () => {
    // A bump is recognised by its rise to 1.25; the badge's own withTiming call goes to 0 and is
    // not counted.
    const bumps = () => timing.mock.calls.filter(([to]) => to === 1.25).length;
    const view = render(<TopBar {...base} />);
    expect(bumps()).toBe(2);
    // Here only the tricks change, and in the next render the tricks and the fairness; both scores
    // stay, so the count must too.
    view.rerender(<TopBar {...base} sides={[side('ما', 3, 3, true), side('آن‌ها', 5, 4)]} />);
    view.rerender(<TopBar {...base} fair="pending" />);
    expect(bumps()).toBe(2);
    // One score goes from 3 to 5 and the other stays at 5, so exactly one more bump is due.
    view.rerender(<TopBar {...base} sides={[side('ما', 5, 0, true), side('آن‌ها', 5, 0)]} />);
    expect(bumps()).toBe(3);
  });
});
