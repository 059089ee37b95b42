/*
 * Checks the turn pill against a fixed clock: its text, its colour, the tick and warning cues, and
 * the interval that keeps it up to date. Date and timers are both faked from the same start, so
 * moving time on also changes the seconds the pill works out. Sound and vibration are mocked and
 * counted, and spies on setInterval and clearInterval show whether polling is running.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { haptic, sfx } from '../../../ui';
import { TurnPill } from '../index';

jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
  haptic: jest.fn(),
}));
const sfxMock = jest.mocked(sfx);
const hapticMock = jest.mocked(haptic);

/**
 * Any fixed instant would do: the tests give `endsAt` relative to it.
 */
const NOW = 1_800_000_000_000;
/**
 * Swaps ASCII digits for Persian ones, which start at U+06F0; '13' becomes ۱۳.
 */
const fa = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The spies come after useFakeTimers because that call replaces the global timer functions; set
  // earlier, they would be lost.
  jest.spyOn(global, 'setInterval');
  jest.spyOn(global, 'clearInterval');
  sfxMock.mockReset();
  hapticMock.mockReset();
});
afterEach(() => jest.useRealTimers());

const pillText = () => screen.getByTestId('turn-pill');
const ticks = () => sfxMock.mock.calls.filter(([name]) => name === 'tick').length;
const warnings = () => hapticMock.mock.calls.filter(([kind]) => kind === 'warning').length;
/** Time passes one poll at a time, each poll drawn on its own as on a phone. */
const advance = (ms: number) => {
  // A single large jump would let several polls fall into one act, and seconds could be skipped
  // without being drawn or cued. The minimum handles a last step shorter than 250 ms.
  for (let left = ms; left > 0; left -= 250)
    act(() => jest.advanceTimersByTime(Math.min(250, left)));
};
/**
 * Filtering by the 250 ms period leaves out intervals that anything else may have started.
 */
const polls = () => jest.mocked(setInterval).mock.calls.filter(([, ms]) => ms === 250).length;
/**
 * Intervals started less intervals cleared: 1 while the pill polls and 0 once it has stopped.
 */
const running = () => {
  const started = polls();
  const cleared = jest.mocked(clearInterval).mock.calls.length;
  return started - cleared;
};

describe('TurnPill', () => {
  it('without a clock says only "your turn", cues nothing and polls nothing', () => {
    render(<TurnPill endsAt={null} />);
    expect(pillText()).toHaveTextContent('نوبت توست');
    expect(polls()).toBe(0);
    advance(10_000);
    expect(sfxMock).not.toHaveBeenCalled();
    expect(hapticMock).not.toHaveBeenCalled();
  });

  it.each([
    // seconds left at the first draw, shown text, urgent
    [5200, `نوبت توست — ${fa('6')}`, false],
    [5000, `زود باش! ${fa('5')}`, true],
    [12_001, `نوبت توست — ${fa('13')}`, false],
    [-3000, `زود باش! ${fa('0')}`, true],
  ])('%d ms left shows "%s"', (left, text, urgent) => {
    // Seconds round up, so 5200 ms reads 6 and 12,001 ms reads 13, while a time already past is
    // held at 0. The red colour begins at exactly 5.
    render(<TurnPill endsAt={NOW + left} />);
    expect(pillText()).toHaveTextContent(text);
    const bg = StyleSheet.flatten(pillText().props.style).backgroundColor;
    expect(bg).toBe(urgent ? '#B8233A' : '#2BA59B');
  });

  it('counts down from 5.2 s: urgent at 5 with one warning, a tick at 5…1, none at 0', () => {
    render(<TurnPill endsAt={NOW + 5200} />);
    expect(ticks()).toBe(0);
    // Leaves 4950 ms, which rounds up to 5: the first urgent second.
    advance(250);
    expect(pillText()).toHaveTextContent(`زود باش! ${fa('5')}`);
    expect(warnings()).toBe(1);
    expect(ticks()).toBe(1);
    // Several polls inside one second cue only once.
    advance(750);
    // 4200 ms are left, still shown as 5, so the three polls in between must add no tick.
    expect(ticks()).toBe(1);
    advance(5000);
    expect(pillText()).toHaveTextContent(`زود باش! ${fa('0')}`);
    // One tick each for 5, 4, 3, 2 and 1; reaching 0 is drawn but not sounded.
    expect(ticks()).toBe(5);
    expect(warnings()).toBe(1);
    advance(3000);
    expect(ticks()).toBe(5);
  });

  it('a pill first shown at 3 s ticks but never vibrates', () => {
    render(<TurnPill endsAt={NOW + 3000} />);
    // The first draw is already urgent and cues at once. The vibration belongs to the second
    // numbered 5, which this pill never shows.
    expect(ticks()).toBe(1);
    advance(3000);
    expect(ticks()).toBe(3);
    expect(hapticMock).not.toHaveBeenCalled();
  });

  it('a turn already over shows 0 without a tick', () => {
    render(<TurnPill endsAt={NOW - 10} />);
    expect(pillText()).toHaveTextContent(`زود باش! ${fa('0')}`);
    expect(sfxMock).not.toHaveBeenCalled();
    expect(hapticMock).not.toHaveBeenCalled();
  });

  it('stops polling when the clock goes and follows a new end within one poll', () => {
    const view = render(<TurnPill endsAt={NOW + 20_000} />);
    expect(running()).toBe(1);
    // The new end restarts the interval. After one poll 39,750 ms are left, which reads 40.
    view.rerender(<TurnPill endsAt={NOW + 40_000} />);
    advance(250);
    expect(pillText()).toHaveTextContent(`نوبت توست — ${fa('40')}`);
    view.rerender(<TurnPill endsAt={null} />);
    expect(pillText()).toHaveTextContent('نوبت توست');
    // Dropping the clock must clear the interval straight away, before the pill is unmounted.
    expect(running()).toBe(0);
    view.unmount();
  });
});
