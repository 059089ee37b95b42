/*
 * Drives the trump picker with fake timers, because a chosen seal is reported only after a delay
 * while a declared mode is reported at once. The helper open renders the picker with default props
 * and hands back the callbacks, seal finds a suit's button and later moves the clock. The tests
 * cover the order of cards and seals, the rule that one decision ends the choice, the canAct gate,
 * removal during the delay, and the sizes at one screen width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { haptic, sfx } from '../../../ui';
import {
  TrumpPicker,
  pickerCardPose,
  sealSize,
  stampSealSize,
  tableGeometry,
  type TrumpPickerProps,
} from '../index';

jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
  haptic: jest.fn(),
}));
const sfxMock = jest.mocked(sfx);
const hapticMock = jest.mocked(haptic);

/**
 * One portrait layout without insets serves every test; its width of 390 is also the one used in
 * the size checks.
 */
const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);
/**
 * Deliberately unsorted and with two spades, so the sorting test sees both the order of suits and
 * the order within a suit.
 */
const HAND = ['D5', 'S3', 'H14', 'C12', 'S14'];

beforeEach(() => {
  jest.useFakeTimers();
  sfxMock.mockReset();
  hapticMock.mockReset();
});
// Real timers come back after each test so that the fake clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

/**
 * Overrides are spread last, so they win over the defaults, even when they are undefined. If a
 * test passes its own onDeclare, the returned mock is not the one wired in.
 */
function open(props: Partial<TrumpPickerProps> = {}) {
  const onChoose = jest.fn();
  const onDeclare = jest.fn();
  const all: TrumpPickerProps = {
    hand: HAND,
    g,
    fourColor: false,
    onChoose,
    onDeclare,
    modes: ['saras', 'naras'],
    endsAt: null,
    ...props,
  };
  const view = render(<TrumpPicker {...all} />);
  return { onChoose, onDeclare, view };
}

const seal = (suit: string) => screen.getByTestId(`seal-button-${suit}`);
/**
 * Wrapped in act so that state updates fired by the timers are applied before the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('TrumpPicker', () => {
  it('shows the title, the sorted hand and the four seals in suit order', () => {
    open();
    expect(screen.getByText('حکم را انتخاب کن')).toBeTruthy();
    expect(screen.getByText('به پنج کارتت نگاه کن و یک مُهر بزن')).toBeTruthy();
    // The hand runs spades, hearts, clubs, diamonds, high to low within a suit. The seals below
    // use another order, with diamonds before clubs.
    expect(screen.getAllByTestId(/^card-/).map((c) => c.props.testID)).toEqual([
      'card-S14',
      'card-S3',
      'card-H14',
      'card-C12',
      'card-D5',
    ]);
    const seals = screen.getAllByTestId(/^seal-button-/);
    expect(seals.map((s) => s.props.accessibilityLabel)).toEqual([
      'حکم پیک',
      'حکم دل',
      'حکم خشت',
      'حکم گشنیز',
    ]);
  });

  it('calls onChoose once, 260 ms after the first press; later presses count for nothing', () => {
    const { onChoose, onDeclare } = open();
    fireEvent.press(seal('H'));
    expect(hapticMock.mock.calls).toEqual([['medium']]);
    expect(sfxMock.mock.calls).toEqual([['tap']]);
    // These presses fall inside the delay and must neither replace the first choice nor restart
    // its clock.
    later(100);
    fireEvent.press(seal('S'));
    fireEvent.press(screen.getByRole('button', { name: 'سرس' }));
    // 100 + 159 = 259 ms, one short of the delay; the next millisecond completes it.
    later(159);
    expect(onChoose).not.toHaveBeenCalled();
    later(1);
    expect(onChoose.mock.calls).toEqual([['H']]);
    // Long after the choice was sent the picker is still mounted, and another press must still do
    // nothing.
    later(2000);
    fireEvent.press(seal('C'));
    later(500);
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(onDeclare).not.toHaveBeenCalled();
    expect(hapticMock).toHaveBeenCalledTimes(1);
  });

  it('declares a mode at once, disabling every mode and ignoring the seals after', () => {
    const { onChoose, onDeclare } = open();
    fireEvent.press(screen.getByRole('button', { name: 'نرس' }));
    expect(onDeclare.mock.calls).toEqual([['naras']]);
    expect(hapticMock.mock.calls).toEqual([['medium']]);
    expect(screen.getByRole('button', { name: 'سرس' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'نرس' })).toBeDisabled();
    fireEvent.press(seal('D'));
    // Waits well past the seal delay, so a wrongly scheduled choice would have shown up by now.
    later(1000);
    expect(onChoose).not.toHaveBeenCalled();
    expect(onDeclare).toHaveBeenCalledTimes(1);
  });

  // The block needs both a non-empty list of modes and a callback to receive the choice; either
  // one alone hides it.
  it.each([
    ['modes and onDeclare', ['saras', 'asNaras'], true, true],
    ['modes without onDeclare', ['saras'], false, false],
    ['no modes', [], true, false],
  ] as const)('with %s the mode block is shown: %s', (_, modes, declare, shown) => {
    open({ modes, onDeclare: declare ? jest.fn() : undefined });
    expect(screen.queryByText('یا بدون حکم بخوان (بُرش نیست):') !== null).toBe(shown);
    if (shown) expect(screen.getByRole('button', { name: 'آس‌نرس' })).toBeTruthy();
  });

  it('sends nothing while an action is pending and stays open for a later press', () => {
    let may = false;
    // The function reads the variable at the time of each call, so flipping it later takes effect
    // without a new render.
    const { onChoose } = open({ canAct: () => may });
    fireEvent.press(seal('S'));
    // A refused press must give no haptic and must not use up the single choice, which the later
    // press proves.
    later(500);
    expect(onChoose).not.toHaveBeenCalled();
    expect(hapticMock).not.toHaveBeenCalled();
    may = true;
    fireEvent.press(seal('C'));
    later(260);
    expect(onChoose.mock.calls).toEqual([['C']]);
  });

  it('a picker removed before its delay sends nothing', () => {
    const { onChoose, view } = open();
    fireEvent.press(seal('H'));
    // Unmounting within the 260 ms has to cancel the waiting choice; otherwise it would be sent
    // for a picker that is gone.
    view.unmount();
    later(1000);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it.each([
    [null, false],
    [Date.now() + 15_000, true],
  ])('endsAt %s: turn pill %s', (endsAt, shown) => {
    open({ endsAt });
    expect(screen.queryByTestId('turn-pill') !== null).toBe(shown);
  });

  // For this width the card is 21 % of 390 and the stamp 38 %. The close comparisons allow for
  // floating-point rounding.
  it('sizes at 390 points: seals 76, cards 81.9, stamp 148.2', () => {
    expect(sealSize(390)).toBe(76);
    expect(pickerCardPose(0, 5, 390).width).toBeCloseTo(81.9);
    expect(stampSealSize(390)).toBeCloseTo(148.2);
    // Index 2 of five is the middle card: upright, not lowered, and centred at 195, so its left
    // edge is at 195 - 40.95 = 154.05.
    const mid = pickerCardPose(2, 5, 390);
    expect(mid).toMatchObject({ top: 0, rot: 0 });
    expect(mid.left).toBeCloseTo(195 - 81.9 / 2);
    // The last card of the fan sits 14 points lower and is turned by 12.
    expect(pickerCardPose(4, 5, 390)).toMatchObject({ top: 14, rot: 12 });
  });
});
