// The table redraws on every presented event; its pieces must not. These tests count the
// renders of each piece while one event changes one seat only.
import { act, render } from '@testing-library/react-native';
import type { CardId, PlayedCard } from '../../../engine';
import { useSettings } from '../../../ui';
import { relPos, tableGeometry } from './geometry';
import { Hand, HandCard } from './Hand';
import { PlayingCard } from './PlayingCard';
import { HandSeal, TrumpSeal } from './seals';
import { SeatView, type SeatViewProps } from './SeatView';
import { TrickArea } from './TrickArea';

type Renderable = { type: (...args: never[]) => unknown };
/** Counts the calls of a memoised component's own render function; set before it mounts. */
const countRenders = (component: unknown) => jest.spyOn(component as Renderable, 'type');

const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);
const posOf = (seat: number) => relPos(seat, 0, 4);
const HAND: CardId[] = ['S14', 'S10', 'H13', 'H9', 'C12', 'C8', 'D14', 'D11', 'D6', 'D2'];
const TRICK: PlayedCard[] = [
  { seat: 1, card: 'C3' },
  { seat: 2, card: 'C11' },
];

type Moment = { counts: number[]; turnSeat: number; endsAt: number };

/** What a table draw hands the pieces: fresh records each time, as a screen builds them. */
function Table({ counts, turnSeat, endsAt }: Moment) {
  return (
    <>
      <HandSeal trump="H" mode="hokm" size={40} />
      {[0, 1, 2, 3].map((seat) => {
        const pos = posOf(seat);
        const props: SeatViewProps = {
          pos,
          at: { ...g.seats[pos] },
          name: `seat ${seat}`,
          avatarId: 'bot',
          seat,
          isBot: seat !== 0,
          away: false,
          isHakem: seat === 2,
          isTurn: seat === turnSeat,
          deadline: seat === turnSeat ? { endsAt, total: 20000 } : null,
          cardCount: counts[seat],
          tricks: null,
          showCards: seat !== 0,
          emote: null,
          say: null,
          lowPower: false,
        };
        return <SeatView key={seat} {...props} />;
      })}
      <TrickArea
        cards={TRICK}
        trump="H"
        mySeat={0}
        posOf={posOf}
        g={g}
        handIndex={0}
        collecting={null}
        lowPower={false}
      />
      <Hand
        cards={HAND}
        playable={null}
        onPlay={() => undefined}
        g={g}
        tapMode="two"
        hint={null}
        dealFrom={g.center}
        lowPower={false}
      />
    </>
  );
}

afterEach(() => jest.restoreAllMocks());

it('an event that changes one seat redraws that seat alone', () => {
  const seats = countRenders(SeatView);
  const cards = countRenders(PlayingCard);
  const handCards = countRenders(HandCard);
  const trick = countRenders(TrickArea);
  const seals = countRenders(TrumpSeal);
  const moment: Moment = { counts: [10, 10, 9, 9], turnSeat: 3, endsAt: 1_900_000_000_000 };
  const { rerender } = render(<Table {...moment} />);

  const before = {
    seats: seats.mock.calls.length,
    cards: cards.mock.calls.length,
    handCards: handCards.mock.calls.length,
    trick: trick.mock.calls.length,
    seals: seals.mock.calls.length,
  };
  expect(before).toEqual({ seats: 4, cards: 10 + 7 * 3 + 2, handCards: 10, trick: 1, seals: 1 });

  // Seat 3 plays: its count drops; everything else is handed equal values in new records.
  seats.mockClear();
  cards.mockClear();
  rerender(<Table {...moment} counts={[10, 10, 9, 8]} />);
  expect(seats.mock.calls.map(([props]) => (props as SeatViewProps).seat)).toEqual([3]);
  // Seven backs are still shown: only the count badge changes.
  expect(cards).not.toHaveBeenCalled();
  expect(handCards.mock.calls.length).toBe(before.handCards);
  expect(trick.mock.calls.length).toBe(before.trick);
  expect(seals.mock.calls.length).toBe(before.seals);

  // The turn moves on: the seat that loses it and the one that gains it redraw.
  seats.mockClear();
  rerender(<Table {...moment} counts={[10, 10, 9, 8]} turnSeat={0} />);
  expect(seats.mock.calls.map(([props]) => (props as SeatViewProps).seat).sort()).toEqual([0, 3]);

  // A settings change that no card follows redraws no card.
  cards.mockClear();
  act(() => useSettings.getState().set({ bigCards: true }));
  expect(cards).not.toHaveBeenCalled();
  act(() => useSettings.getState().set({ bigCards: false }));
});
