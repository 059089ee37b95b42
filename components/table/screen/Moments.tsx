// A still of the table for developers: a full hand, a full trick and four seats drawn with the
// real pieces over the scene, laid out by the table geometry of the window.
import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SCENE_IMAGES, colors, t, useSettings } from '../../../ui';
import type { CardId, PlayedCard } from '../../../engine';
import { ownSeatPoint, relPos, tableGeometry } from '../pieces/geometry';
import { Hand } from '../pieces/Hand';
import { SeatView } from '../pieces/SeatView';
import { TrickArea } from '../pieces/TrickArea';

/**
 * The seat the whole picture is seen from. posOf counts positions from it and TrickArea receives
 * it as mySeat, so the seats and the trick agree on who sits where.
 */
const MY_SEAT = 0;
/**
 * This seat must be one of SEATS, because only their loop reads it. It alone gets turnTimer; the
 * others get a null deadline. The timer opens with 15000 of its 20000 ms left, so a quarter of the
 * turn already looks spent.
 */
const TURN_SEAT = 1;
const PLAYERS = 4;

/**
 * Thirteen cards, four spades and three of each other suit. None of them is also in MOMENTS_TRICK,
 * so no card is drawn twice; keep that true when changing either list.
 */
export const MOMENTS_HAND: readonly CardId[] = [
  'S14',
  'S12',
  'S9',
  'S4',
  'H13',
  'H10',
  'H6',
  'C11',
  'C7',
  'C3',
  'D14',
  'D8',
  'D2',
];

/** Led by the seat on the player's right; the player's own card closes it. */
export const MOMENTS_TRICK: readonly PlayedCard[] = [
  { seat: 1, card: 'C14' },
  { seat: 2, card: 'C5' },
  { seat: 3, card: 'H2' },
  { seat: 0, card: 'C13' },
];

/**
 * The three seats other than MY_SEAT, which is drawn apart because its place comes from
 * ownSeatPoint and not from g.seats. Twelve cards each is thirteen less the one each has in the
 * trick. One seat carries the hakem mark.
 */
const SEATS = [
  { seat: 1, name: 'رستم', avatarId: 'bot', isBot: true, cards: 12, hakem: false },
  { seat: 2, name: 'شیرین', avatarId: 'khanum', isBot: false, cards: 12, hakem: true },
  { seat: 3, name: 'بهرام', avatarId: 'bot', isBot: true, cards: 12, hakem: false },
];

/**
 * Kept outside the component so TrickArea gets the same function on every render.
 */
const posOf = (seat: number) => relPos(seat, MY_SEAT, PLAYERS);

export function Moments() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bigCards = useSettings((s) => s.bigCards);
  const tapMode = useSettings((s) => s.tapMode);
  const reducedMotion = useReducedMotion();
  // useReducedMotion is called on its own line above: placed to the right of the || it would be
  // skipped whenever the setting is on, and the order of hooks would change between renders.
  const lowPower = useSettings((s) => s.lowPower) || reducedMotion;
  // The dependencies are the inset numbers, not the insets object, so a new object with equal
  // values does not lay the table out again.
  const g = useMemo(
    () => tableGeometry(width, height, { top: insets.top, bottom: insets.bottom }, bigCards),
    [width, height, insets.top, insets.bottom, bigCards],
  );
  const onPlay = useCallback(() => undefined, []);
  // The seat on the player's right has the turn, counting down from when the page opened.
  const [turnTimer] = useState(() => ({ endsAt: Date.now() + 15000, total: 20000 }));

  // Later siblings paint over earlier ones: the scene lies at the bottom, then the seats, the
  // trick and the hand.
  return (
    <View style={styles.root} testID="moments">
      <Image
        source={SCENE_IMAGES.qahvehkhaneh}
        style={[
          styles.abs,
          { left: g.scene.x, top: g.scene.y, width: g.scene.w, height: g.scene.h },
        ]}
        resizeMode="stretch"
      />
      {SEATS.map((s) => {
        // The position serves twice, as the prop and as the key into g.seats.
        const pos = posOf(s.seat);
        return (
          <SeatView
            key={s.seat}
            pos={pos}
            at={g.seats[pos]}
            name={s.name}
            avatarId={s.avatarId}
            seat={s.seat}
            isBot={s.isBot}
            away={false}
            isHakem={s.hakem}
            isTurn={s.seat === TURN_SEAT}
            deadline={s.seat === TURN_SEAT ? turnTimer : null}
            cardCount={s.cards}
            tricks={null}
            showCards
            emote={null}
            say={null}
            lowPower={lowPower}
          />
        );
      })}
      <SeatView
        pos="left"
        at={ownSeatPoint(g)}
        name={t('common.you')}
        avatarId="qahvehchi"
        seat={MY_SEAT}
        isBot={false}
        away={false}
        isHakem={false}
        isTurn={false}
        deadline={null}
        cardCount={0}
        tricks={null}
        showCards={false}
        emote={null}
        say={null}
        lowPower={lowPower}
      />
      <TrickArea
        cards={MOMENTS_TRICK}
        trump="H"
        mySeat={MY_SEAT}
        posOf={posOf}
        g={g}
        handIndex={0}
        collecting={null}
        lowPower={lowPower}
      />
      <Hand
        cards={MOMENTS_HAND}
        playable={null}
        onPlay={onPlay}
        g={g}
        tapMode={tapMode}
        hint={null}
        dealFrom={g.center}
        lowPower={lowPower}
      />
    </View>
  );
}

/**
 * The scene is placed by the geometry, not by the root's edges; overflow hidden cuts off whatever
 * reaches past them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.lapisDeep, overflow: 'hidden' },
  abs: { position: 'absolute' },
});
