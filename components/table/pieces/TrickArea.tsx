// The cards of the open trick around the table centre. Each card flies into its player's slot
// (the player's own from where it lay in the hand or was dropped), a cut lands with a twist and
// a bounce, and a won trick flies together to the winner's seat.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { CARD_RATIO } from '../../../ui';
import { suitOf, type CardId, type PlayedCard, type Suit } from '../../../engine';
import {
  handPositions,
  samePose,
  trickSlot,
  type CardPose,
  type SeatPosition,
  type TableGeometry,
} from './geometry';
import { NEVER_REDUCE, landingTiming, tableSpring } from './motion';
import { PlayingCard } from './PlayingCard';

export const FLIGHT_MS = 330;
export const CUT_FLIGHT_MS = 300;
export const COLLECT_WAIT_MS = 380;
export const COLLECT_MS = 460;
export const COLLECT_WAIT_LOW_MS = 150;
export const COLLECT_LOW_MS = 200;

export type Collecting = { cards: readonly PlayedCard[]; winner: number; key: string };

export type TrickAreaProps = {
  cards: readonly PlayedCard[];
  trump: Suit | null;
  mySeat: number;
  /** Keep it stable between draws (it is one of the area's inputs). */
  posOf: (seat: number) => SeatPosition;
  g: TableGeometry;
  handIndex: number;
  collecting: Collecting | null;
  lowPower: boolean;
};

/** A trump on a trick led in another suit; a trump lead, or a game without trump, cuts nothing. */
export function isCut(z: number, card: CardId, trump: Suit | null, led: Suit | null): boolean {
  return z > 0 && trump !== null && suitOf(card) === trump && led !== trump;
}

/** Where a played card's flight starts, and at what size. */
export function flightStart(
  played: PlayedCard,
  mySeat: number,
  posOf: (seat: number) => SeatPosition,
  g: TableGeometry,
): { from: CardPose; fromScale: number } {
  if (played.seat === mySeat) {
    const from = handPositions.get(played.card) ?? { x: g.w / 2, y: g.handY, rot: 0 };
    return { from: { ...from }, fromScale: g.handCardW / g.trickCardW };
  }
  const seat = g.seats[posOf(played.seat)];
  return { from: { x: seat.x, y: seat.y, rot: 0 }, fromScale: 0.5 };
}

/** Progress of a collect flight: where a card is, turned, scaled and faded at p. */
export function collectPose(from: CardPose, to: { x: number; y: number }, p: number) {
  'worklet';
  return {
    x: from.x + (to.x - from.x) * p,
    y: from.y + (to.y - from.y) * p,
    rot: from.rot * (1 - p),
    scale: 1 - 0.55 * p,
    opacity: p <= 0.65 ? 1 : Math.max(0, 1 - (p - 0.65) / 0.35),
  };
}

export const TrickArea = memo(function TrickArea({
  cards,
  trump,
  mySeat,
  posOf,
  g,
  handIndex,
  collecting,
  lowPower,
}: TrickAreaProps) {
  const led = cards.length > 0 ? suitOf(cards[0].card) : null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="trick-area">
      {cards.map((played, z) => {
        const to = trickSlot(posOf(played.seat), g);
        if (!to) return null;
        return (
          <TrickCardView
            key={`${handIndex}:${played.card}`}
            card={played.card}
            start={() => flightStart(played, mySeat, posOf, g)}
            to={to}
            width={g.trickCardW}
            cut={isCut(z, played.card, trump, led)}
            z={z}
            lowPower={lowPower}
          />
        );
      })}
      {collecting ? (
        <CollectGroup
          key={collecting.key}
          cards={collecting.cards}
          winner={collecting.winner}
          posOf={posOf}
          g={g}
          lowPower={lowPower}
        />
      ) : null}
    </View>
  );
});

export type TrickCardViewProps = {
  card: CardId;
  /** Read once, when the card is first drawn: later draws never restart its flight. */
  start: () => { from: CardPose; fromScale: number };
  to: CardPose;
  width: number;
  cut: boolean;
  z: number;
  lowPower: boolean;
};

function sameTrickCard(a: TrickCardViewProps, b: TrickCardViewProps): boolean {
  return (
    a.card === b.card &&
    a.width === b.width &&
    a.cut === b.cut &&
    a.z === b.z &&
    a.lowPower === b.lowPower &&
    samePose(a.to, b.to)
  );
}

export const TrickCardView = memo(function TrickCardView({
  card,
  start,
  to,
  width,
  cut,
  z,
  lowPower,
}: TrickCardViewProps) {
  const [{ from, fromScale }] = useState(start);
  const height = width * CARD_RATIO;
  const x = useSharedValue(lowPower ? to.x : from.x);
  const y = useSharedValue(lowPower ? to.y : from.y);
  const rot = useSharedValue(lowPower ? to.rot : from.rot);
  const scale = useSharedValue(lowPower ? 1 : fromScale);

  const flown = useRef(false);
  useEffect(() => {
    const first = !flown.current;
    flown.current = true;
    // In low power the card stands in its slot at once. A later slot comes from a new layout
    // (a resized window, big cards switched on): the card moves there at once, wherever its
    // flight stood, or it would sit where the old layout had its slot.
    if (lowPower || !first) {
      x.value = to.x;
      y.value = to.y;
      rot.value = to.rot;
      scale.value = 1;
      return;
    }
    const timing = landingTiming(cut ? CUT_FLIGHT_MS : FLIGHT_MS);
    x.value = withTiming(to.x, timing);
    y.value = withTiming(to.y, timing);
    if (cut) {
      rot.value = withSequence(
        withTiming(to.rot - 24, timing),
        withSpring(to.rot, tableSpring({ damping: 7, stiffness: 260 })),
      );
      scale.value = withSequence(
        withTiming(1.22, timing),
        withSpring(1, tableSpring({ damping: 6, stiffness: 320 })),
      );
    } else {
      rot.value = withTiming(to.rot, timing);
      scale.value = withSequence(
        withTiming(1.06, timing),
        withTiming(1, { duration: 120, ...NEVER_REDUCE }),
      );
    }
    // The flight runs once, from where the card was first drawn; only a new slot moves it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [to.x, to.y, to.rot]);

  const style = useAnimatedStyle(() => ({
    transform: centredCard(x.value, y.value, rot.value, scale.value, width, height),
  }));

  return (
    <FlyingCard
      card={card}
      width={width}
      height={height}
      z={z}
      style={style}
      shadow={cut ? 10 : 6}
      testID={`trick-card-${card}`}
    />
  );
}, sameTrickCard);

export type CollectGroupProps = {
  cards: readonly PlayedCard[];
  winner: number;
  posOf: (seat: number) => SeatPosition;
  g: TableGeometry;
  lowPower: boolean;
};

export const CollectGroup = memo(function CollectGroup({
  cards,
  winner,
  posOf,
  g,
  lowPower,
}: CollectGroupProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withDelay(
      lowPower ? COLLECT_WAIT_LOW_MS : COLLECT_WAIT_MS,
      withTiming(1, {
        duration: lowPower ? COLLECT_LOW_MS : COLLECT_MS,
        easing: Easing.in(Easing.cubic),
        ...NEVER_REDUCE,
      }),
      NEVER_REDUCE.reduceMotion,
    );
    // One collection per group; a new trick comes as a new group.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const to = g.seats[posOf(winner)];
  return (
    <>
      {cards.map((played, z) => {
        const from = trickSlot(posOf(played.seat), g);
        if (!from) return null;
        return (
          <CollectCard
            key={played.card}
            card={played.card}
            from={from}
            to={to}
            progress={progress}
            width={g.trickCardW}
            z={z}
          />
        );
      })}
    </>
  );
});

export type CollectCardProps = {
  card: CardId;
  from: CardPose;
  to: { x: number; y: number };
  progress: SharedValue<number>;
  width: number;
  z: number;
};

export const CollectCard = memo(function CollectCard({
  card,
  from,
  to,
  progress,
  width,
  z,
}: CollectCardProps) {
  const height = width * CARD_RATIO;
  const style = useAnimatedStyle(() => {
    const pose = collectPose(from, to, progress.value);
    return {
      opacity: pose.opacity,
      transform: centredCard(pose.x, pose.y, pose.rot, pose.scale, width, height),
    };
  });
  return (
    <FlyingCard
      card={card}
      width={width}
      height={height}
      z={z}
      style={style}
      shadow={6}
      testID={`collect-card-${card}`}
    />
  );
});

/** The transform that draws a card of this size centred on (x, y), turned and scaled. */
function centredCard(x: number, y: number, rot: number, scale: number, w: number, h: number) {
  'worklet';
  return [{ translateX: x - w / 2 }, { translateY: y - h / 2 }, { rotate: `${rot}deg` }, { scale }];
}

/** A card of the trick in flight, stacked over the table by its place in the trick. */
function FlyingCard({
  card,
  width,
  height,
  z,
  style,
  shadow,
  testID,
}: {
  card: CardId;
  width: number;
  height: number;
  z: number;
  style: ReturnType<typeof useAnimatedStyle>;
  shadow: number;
  testID: string;
}) {
  return (
    <Animated.View
      style={[
        styles.card,
        { width, height, zIndex: 10 + z, elevation: Math.round((10 + z) / 10) },
        style,
      ]}
      pointerEvents="none"
      testID={testID}
    >
      <PlayingCard card={card} width={width} shadow={shadow} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', left: 0, top: 0 },
});
