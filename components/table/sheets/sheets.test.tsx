/*
 * Exercises the in-game menu, the chat sheet and the floating table buttons through their
 * accessible names and testIDs. Sound is replaced by a mock for the whole run, because part of the
 * contract is which presses tap and which stay silent. Each group renders its component with fresh
 * callback mocks, presses something, and then checks the callbacks that should have run as well as
 * those that should not. The mock for sound is shared between tests and is reset before each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CHAT_PRESETS, EMOTES } from '../../../runtime';
import { sfx } from '../../../ui';
import { EmoteButton, EmoteSheet, HintButton, LastTrickButton, TableMenu } from '../index';

// Jest hoists this call above the imports, so the components load with the mocks in place.
// Spreading the actual module keeps its other exports working.
jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
  haptic: jest.fn(),
}));
const sfxMock = jest.mocked(sfx);

// Several tests compare the complete call list or demand no calls at all, so a tap left over from
// an earlier test would fail them.
beforeEach(() => sfxMock.mockReset());

const noZwnj = (s: string) => s.replace(/\u200C/g, '');
/**
 * Lists the labels in tree order, which is what lets the tests check the order of entries.
 * Zero-width non-joiners are stripped, so expected names compared with this list must be written
 * without them.
 */
const buttonNames = (root: ReturnType<typeof screen.getByTestId>) =>
  within(root)
    .getAllByRole('button')
    .map((b) => noZwnj(String(b.props.accessibilityLabel)));

/**
 * Starts with sound and chat on and without undo, like a table that is not for practice. Given
 * props come last and override these, the mocks included.
 */
function openMenu(props: Partial<Parameters<typeof TableMenu>[0]> = {}) {
  const actions = {
    onClose: jest.fn(),
    onLeave: jest.fn(),
    onSettings: jest.fn(),
    onToggleSound: jest.fn(),
    onToggleChat: jest.fn(),
  };
  const view = render(<TableMenu {...actions} soundOn chatOn {...props} />);
  return { ...actions, view };
}

describe('TableMenu', () => {
  // Undo is the only difference between the two lists. Comparing whole arrays also catches an
  // extra entry or one out of place.
  it.each([
    [
      'a practice table',
      true,
      ['ادامهی بازی', 'پنهان کردن پیامها', 'برگرداندن حرکت', 'بیصدا کردن', 'تنظیمات', 'ترک میز'],
    ],
    [
      'any other table',
      false,
      ['ادامهی بازی', 'پنهان کردن پیامها', 'بیصدا کردن', 'تنظیمات', 'ترک میز'],
    ],
  ])('on %s lists its entries in order', (_, practice, names) => {
    const onUndo = jest.fn();
    openMenu(practice ? { onUndo } : {});
    expect(buttonNames(screen.getByTestId('table-menu'))).toEqual(names);
    if (practice) {
      fireEvent.press(screen.getByRole('button', { name: 'برگرداندن حرکت' }));
      expect(onUndo).toHaveBeenCalledTimes(1);
    }
  });

  it('each entry taps, then calls its own action and nothing else', () => {
    const m = openMenu();
    // Resume is left out so that onClose can be checked as untouched at the end: choosing an entry
    // does not close the menu by itself.
    const cases: [string, jest.Mock][] = [
      ['پنهان کردن پیام‌ها', m.onToggleChat],
      ['بی‌صدا کردن', m.onToggleSound],
      ['تنظیمات', m.onSettings],
      ['ترک میز', m.onLeave],
    ];
    for (const [name, action] of cases) {
      fireEvent.press(within(screen.getByTestId('table-menu')).getByRole('button', { name }));
      expect(action).toHaveBeenCalledTimes(1);
    }
    expect(m.onClose).not.toHaveBeenCalled();
    // Four presses, four taps, each with that one argument; a second sound on any entry would
    // lengthen the list.
    expect(sfxMock.mock.calls).toEqual([['tap'], ['tap'], ['tap'], ['tap']]);
  });

  it('flips the chat and sound entries in place, with the sound icon', () => {
    const m = openMenu();
    expect(screen.getByTestId('menu-sound-off')).toBeTruthy();
    // The mocks do not change any state, so the test plays the parent and passes the flipped
    // values itself.
    m.view.rerender(
      <TableMenu {...m} soundOn={false} chatOn={false} onClose={m.onClose} onLeave={m.onLeave} />,
    );
    expect(screen.getByRole('button', { name: 'نمایش پیام‌ها' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'روشن کردن صدا' })).toBeTruthy();
    expect(screen.getByTestId('menu-sound-on')).toBeTruthy();
  });

  it('resumes silently from the scrim; a tap on the panel between buttons does nothing', () => {
    const m = openMenu();
    // fireEvent looks for a handler on the element and then on its ancestors. The scrim is a
    // sibling of the panel, not an ancestor, so a press on the title finds nothing to call.
    fireEvent.press(screen.getByText('منوی بازی'));
    expect(m.onClose).not.toHaveBeenCalled();
    const scrim = screen.getByTestId('menu-scrim');
    expect(scrim.props.accessibilityLabel).toBe('ادامه‌ی بازی');
    fireEvent.press(scrim);
    expect(m.onClose).toHaveBeenCalledTimes(1);
    // Checked before the resume button is pressed, so the silence asserted here belongs to the
    // scrim and the title.
    expect(sfxMock).not.toHaveBeenCalled();
    // The scrim carries the same label as this button, so the search has to stay inside the panel;
    // over the whole screen it would match two and throw.
    fireEvent.press(
      within(screen.getByTestId('table-menu')).getByRole('button', { name: 'ادامه‌ی بازی' }),
    );
    expect(m.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('EmoteSheet', () => {
  const open = () => {
    const actions = { onPick: jest.fn(), onPhrase: jest.fn(), onClose: jest.fn() };
    render(<EmoteSheet {...actions} />);
    return actions;
  };

  it('lists the eight phrases, then the six emotes, in table order', () => {
    open();
    // The expected names come from the same tables the game uses, phrases before emotes. Equality
    // also rules out any further button inside the sheet.
    expect(buttonNames(screen.getByTestId('emote-sheet'))).toEqual(
      [...CHAT_PRESETS.map((p) => p.fa), ...EMOTES.map((e) => e.fa)].map(noZwnj),
    );
    for (const e of EMOTES) expect(screen.getByText(e.glyph)).toBeTruthy();
  });

  it('sends a phrase or an emote by its id, silently', () => {
    const a = open();
    // Picked by position: the second phrase has the id gg and the fifth emote the id tea, so
    // reordering either table breaks the expectations below.
    fireEvent.press(screen.getByRole('button', { name: CHAT_PRESETS[1].fa }));
    fireEvent.press(screen.getByRole('button', { name: EMOTES[4].fa }));
    expect(a.onPhrase.mock.calls).toEqual([['gg']]);
    expect(a.onPick.mock.calls).toEqual([['tea']]);
    // Picking does not close the sheet; that is left to whoever opened it.
    expect(a.onClose).not.toHaveBeenCalled();
    expect(sfxMock).not.toHaveBeenCalled();
  });

  it('closes from the scrim and from the sheet background without sending', () => {
    const a = open();
    fireEvent.press(screen.getByTestId('emote-sheet'));
    fireEvent.press(screen.getByTestId('emote-scrim'));
    // One call from each press. A press on the background that also reached the scrim would make
    // it three.
    expect(a.onClose).toHaveBeenCalledTimes(2);
    expect(a.onPick).not.toHaveBeenCalled();
    expect(a.onPhrase).not.toHaveBeenCalled();
  });
});

describe('floating buttons', () => {
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  // The size means a different thing per row: a minimum height of 48 for the wide button, whose
  // text may widen it, and a fixed width of 50 for the compact one.
  it.each([
    [false, 'پیام و شکلک', 48],
    [true, null, 50],
  ])('the emote button, compact=%s', (compact, text, size) => {
    const onPress = jest.fn();
    render(<EmoteButton onPress={onPress} top={500} compact={compact} />);
    // Found by the same name in both forms, so the compact button keeps its label for screen
    // readers although the text is gone.
    const button = screen.getByRole('button', { name: 'پیام و شکلک' });
    if (text) expect(within(button).getByText(text)).toBeTruthy();
    else expect(within(button).queryByText('پیام و شکلک')).toBeNull();
    expect(compact ? style('emote-button').width : style('emote-button').minHeight).toBe(size);
    expect(style('emote-button')).toMatchObject({ top: 500, right: 10, zIndex: 95 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(sfxMock).not.toHaveBeenCalled();
  });

  it('hint and last-trick buttons stand at opposite edges and call their action', () => {
    const hint = jest.fn();
    const last = jest.fn();
    render(
      <>
        <HintButton onPress={hint} top={444} />
        <LastTrickButton onPress={last} top={150} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'راهنما' }));
    fireEvent.press(screen.getByRole('button', { name: 'دست قبل' }));
    expect([hint.mock.calls.length, last.mock.calls.length]).toEqual([1, 1]);
    // The given top is passed through unchanged while side and stacking are fixed: hint on the
    // right at 95, last trick on the left at 90.
    expect(style('hint-button')).toMatchObject({ top: 444, right: 10, zIndex: 95 });
    expect(style('last-trick-button')).toMatchObject({ top: 150, left: 10, zIndex: 90 });
    expect(sfxMock).not.toHaveBeenCalled();
  });
});
