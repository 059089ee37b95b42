/*
 * Opens the confirm dialog with mocked callbacks and checks which parts of it confirm, cancel or
 * do nothing. The cancel button and the scrim behind the box lead to the same callback and share a
 * label, but the button taps first while the scrim is silent. The remaining tests look at the
 * drawing: the confirm button's colour and the size and layer of the overlay. The sound mock is
 * emptied before each test, so call positions count from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { LinearGradient } from 'expo-linear-gradient';
import { sfx } from '../sound';
import { colors } from '../theme';
import { ConfirmDialog, type ConfirmDialogProps } from './index';

jest.mock('../sound', () => ({ sfx: jest.fn() }));
const sfxMock = jest.mocked(sfx);

beforeEach(() => sfxMock.mockReset());

/** The nearest platform element above `el`, skipping the components in between. */
function hostParent(el: ReactTestInstance): ReactTestInstance {
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  // Reached when the climb runs past the root; failing here is clearer than a style lookup on null
  // later.
  if (!p) throw new Error('no host parent');
  return p;
}

const noZwnj = (s: string) => s.replace(/\u200C/g, '');

/**
 * `props` is spread last and wins over the defaults. A test that passes its own callback must
 * watch that one, since the returned mock is then not wired in.
 */
function open(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ConfirmDialog
      title="ترک میز"
      message="مطمئنی؟"
      confirmLabel="برو"
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />,
  );
  return { onConfirm, onCancel };
}

describe('ConfirmDialog', () => {
  it('confirms and cancels through its buttons, each tapping first', () => {
    const { onConfirm, onCancel } = open();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(sfxMock.mock.invocationCallOrder[0]).toBeLessThan(onConfirm.mock.invocationCallOrder[0]);
    expect(onCancel).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('confirm-no'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Index 1 is the second tap, the one of the cancel button; index 0 belongs to the confirm
    // button above.
    expect(sfxMock.mock.invocationCallOrder[1]).toBeLessThan(onCancel.mock.invocationCallOrder[0]);
    expect(sfxMock.mock.calls).toEqual([['tap'], ['tap']]);
  });

  it('cancels silently from the scrim, but a tap inside the box off the buttons does nothing', () => {
    const { onConfirm, onCancel } = open();
    // `fireEvent.press` climbs from the text to the nearest press handler, so this would cancel if
    // the scrim's handler were reachable from inside the box.
    fireEvent.press(screen.getByText('مطمئنی؟'));
    fireEvent.press(screen.getByText('ترک میز'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('confirm-scrim'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(sfxMock).not.toHaveBeenCalled();
  });

  it('names its cancel button and its scrim "بی‌خیال" unless given a cancel label', () => {
    open();
    const cancels = screen
      .getAllByRole('button')
      .filter((b) => noZwnj(b.props.accessibilityLabel) === 'بیخیال');
    // The result is in tree order, the scrim before the button; the filter has dropped the confirm
    // button, which has another label.
    expect(cancels.map((b) => b.props.testID)).toEqual(['confirm-scrim', 'confirm-no']);
    screen.unmount();

    open({ cancelLabel: 'نه' });
    expect(screen.getByTestId('confirm-scrim').props.accessibilityLabel).toBe('نه');
    expect(screen.getByTestId('confirm-no').props.accessibilityLabel).toBe('نه');
    expect(screen.getByText('نه')).toBeTruthy();
  });

  it.each([
    [true, '#D9485E'],
    [false, '#F8C766'],
  ])('danger %s draws the confirm button from %s', (danger, top) => {
    open({ danger });
    expect(screen.UNSAFE_getAllByType(LinearGradient)[0].props.colors[0]).toBe(top);
    // The cancel button must look the same for both values of `danger`.
    const cancel = StyleSheet.flatten(screen.getByTestId('confirm-no').props.style);
    expect(cancel).toMatchObject({ borderColor: colors.turquoise, borderWidth: 2 });
  });

  it('covers the screen at layer 900 with a box 84 % wide, at most 380', () => {
    open();
    // The layer and the dark fill sit on the element around the pressable scrim, not on the scrim
    // itself.
    const scrim = hostParent(screen.getByTestId('confirm-scrim'));
    expect(StyleSheet.flatten(scrim.props.style)).toMatchObject({
      position: 'absolute',
      zIndex: 900,
      elevation: 90,
      backgroundColor: 'rgba(11,18,51,0.72)',
    });
    // The jest window is 750 wide: 84 % of it is 630, above the cap.
    const box = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width === 380,
    );
    expect(box).toHaveLength(1);
  });
});
