/*
 * Renders the draw panel in both forms, with one offered card or with two to pick from, and checks
 * which decision each press reports. Most cases guard the rule that one offer yields at most one
 * decision, however often the player taps. The rest cover the turn pill and the card widths.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DrawPanel, drawCardWidth, tableGeometry, type DrawPanelProps } from '../index';

const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);

/**
 * Returns the full props along with the view, so a test can render again with one prop changed and
 * keep the same panel instance.
 */
function open(props: Partial<DrawPanelProps> = {}) {
  const onDecide = jest.fn();
  const all: DrawPanelProps = { offer: 'H14', second: null, g, onDecide, endsAt: null, ...props };
  const view = render(<DrawPanel {...all} />);
  return { onDecide, view, all };
}

describe('DrawPanel', () => {
  it('one offered card: the card, the question, then burn and keep in that order', () => {
    const { onDecide } = open();
    expect(screen.getByTestId('card-H14')).toBeTruthy();
    expect(screen.getByText('این کارت را نگه می‌داری یا می‌سوزانی؟')).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['بسوزان', 'نگه دار']);
    fireEvent.press(screen.getByTestId('draw-keep'));
    expect(onDecide.mock.calls).toEqual([['keep']]);
  });

  // The decision always concerns the offered card: taking the second one is reported as burn.
  it('two cards: picking the second card burns the offered one; ids and names per card', () => {
    const { onDecide } = open({ offer: 'S12', second: 'D3' });
    expect(screen.getByText('یکی را نگه دار؛ آن یکی می‌سوزد')).toBeTruthy();
    expect(screen.getByText('کارت سوخته را هیچ‌کس جز تو نمی‌بیند.')).toBeTruthy();
    expect(screen.getByTestId('draw-keep').props.accessibilityLabel).toBe('این را بردار بی‌بی پیک');
    expect(screen.getByTestId('draw-burn').props.accessibilityLabel).toBe('این را بردار ۳ خشت');
    // A string name has to match in full, so this finds the two buttons below the cards and not
    // the cards, whose labels also name the card.
    expect(screen.getAllByRole('button', { name: 'این را بردار' })).toHaveLength(2);
    fireEvent.press(screen.getByTestId('draw-burn'));
    expect(onDecide.mock.calls).toEqual([['burn']]);
  });

  it.each([
    ['the second card', 'S12', 'D3', 1, 'burn'],
    ['the button under the first card', 'S12', 'D3', 0, 'keep'],
  ])('two cards: %s decides too', (_, offer, second, index, decision) => {
    const { onDecide } = open({ offer, second });
    fireEvent.press(screen.getAllByRole('button', { name: 'این را بردار' })[index]);
    expect(onDecide.mock.calls).toEqual([[decision]]);
  });

  // Both the opposite choice and a repeat of the first are ignored after the first tap.
  it.each([
    ['one card', null, ['draw-keep', 'draw-burn', 'draw-keep']],
    ['two cards', 'C9', ['draw-burn', 'draw-keep', 'draw-burn']],
  ])('%s: only the first tap of a turn decides', (_, second, taps) => {
    const { onDecide } = open({ second });
    for (const id of taps) fireEvent.press(screen.getByTestId(id));
    expect(onDecide).toHaveBeenCalledTimes(1);
  });

  // The gate is asked at each press, without a new render, and a press it turns away does not use
  // up the decision.
  it('sends nothing while an action is pending, and decides once the gate opens', () => {
    let may = false;
    const { onDecide } = open({ canAct: () => may });
    fireEvent.press(screen.getByTestId('draw-burn'));
    expect(onDecide).not.toHaveBeenCalled();
    may = true;
    fireEvent.press(screen.getByTestId('draw-burn'));
    fireEvent.press(screen.getByTestId('draw-keep'));
    expect(onDecide.mock.calls).toEqual([['burn']]);
  });

  // The same panel stays mounted, so the lock must belong to the offer and not to the panel's
  // lifetime.
  it('a new offer to the same drawer is a new decision', () => {
    const { onDecide, view, all } = open();
    fireEvent.press(screen.getByTestId('draw-keep'));
    view.rerender(<DrawPanel {...all} offer="C2" />);
    fireEvent.press(screen.getByTestId('draw-burn'));
    expect(onDecide.mock.calls).toEqual([['keep'], ['burn']]);
  });

  it.each([
    [null, false],
    [Date.now() + 20_000, true],
  ])('endsAt %s: turn pill shown %s', (endsAt, shown) => {
    open({ endsAt });
    expect(screen.queryByTestId('turn-pill') !== null).toBe(shown);
  });

  // On the narrow screen 1.25 times 60 would be 75, but (200 - 64) / 2.3 is about 59, so the
  // screen's width sets the limit.
  it('sizes its cards by form; two cards fit a narrow screen', () => {
    expect(drawCardWidth(g, false)).toBeCloseTo(1.35 * g.trickCardW);
    expect(drawCardWidth(g, true)).toBeCloseTo(1.25 * g.trickCardW);
    const narrow = { w: 200, trickCardW: 60 };
    expect(drawCardWidth(narrow, true)).toBeCloseTo(136 / 2.3);
  });
});
