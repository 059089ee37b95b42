// The player's own cards along the bottom of the table: a gently curved fan that deals new
// cards in from the table centre, raises the playable ones, lifts a chosen or hinted card and
// plays on a tap, a second tap or an upward drag. It knows nothing of the rules: the table
// gives it the playable set and receives the chosen card.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { Icon, cardNameFa, colors, haptic, sfx, type TapMode } from '../../../ui';
import type { CardId } from '../../../engine';
import {
  DEAL_MS,
  DRAG_BACK_SPRING,
  LIFT_SPRING,
  PAN_START_DISTANCE,
  RESPREAD_MS,
  TAP_MAX_MS,
  dealDelay,
  dragPlays,
  fanLayout,
  liftTarget,
} from './fan';
import { handPositions, samePose, type CardPose, type Point, type TableGeometry } from './geometry';
import { NEVER_REDUCE, landingTiming, tableSpring } from './motion';
import { PlayingCard } from './PlayingCard';

export type HandProps = {
  cards: readonly CardId[];
  playable: ReadonlySet<CardId> | null;
  onPlay: (card: CardId) => void;
  g: TableGeometry;
  tapMode: TapMode;
  hint: CardId | null;
  dealFrom: Point;
  lowPower: boolean;
  /**
   * Asked at the moment of a tap or a drop: a card is played only while the session can act,
   * so a second tap before the table redraws never sends a second play.
   */
  canAct?: () => boolean;
};

export const Hand = memo(function Hand({
  cards,
  playable,
  onPlay,
  g,
  tapMode,
  hint,
  dealFrom,
  lowPower,
  canAct,
}: HandProps) {
  const [lifted, setLifted] = useState<CardId | null>(null);
  const firstSeen = useRef(new Map<CardId, number>()).current;
  const written = useRef(new Map<CardId, CardPose>()).current;

  // Gestures read the newest values through a ref, so the cards' handlers never change.
  const latest = useRef({ playable, onPlay, tapMode, lifted, canAct });
  latest.current = { playable, onPlay, tapMode, lifted, canAct };

  if (lifted !== null && (playable === null || !cards.includes(lifted))) {
    // Cleared during this draw rather than after it, so a dropped lift never shows a frame.
    setLifted(null);
  }

  const n = cards.length;
  const targets = cards.map((card, i) => {
    if (!firstSeen.has(card)) firstSeen.set(card, firstSeen.size);
    return fanLayout(n, i, g);
  });

  // A fan pose is written only when it moved: a drop point written by a drag stays until the
  // card takes a new place, even if the table redraws in between.
  useLayoutEffect(() => {
    cards.forEach((card, i) => {
      const pose = targets[i];
      const last = written.get(card);
      if (!last || last.x !== pose.x || last.y !== pose.y || last.rot !== pose.rot) {
        written.set(card, pose);
        handPositions.set(card, pose);
      }
    });
  });

  const play = useCallback((card: CardId): boolean => {
    const now = latest.current;
    if (!now.playable?.has(card)) return false;
    if (now.canAct && !now.canAct()) return false;
    setLifted(null);
    // The next redraw brings the new playable set; until then this gesture has played.
    latest.current = { ...now, playable: null, lifted: null };
    now.onPlay(card);
    return true;
  }, []);

  const onTap = useCallback(
    (card: CardId) => {
      const now = latest.current;
      if (now.playable === null) return;
      if (!now.playable.has(card)) {
        haptic('warning');
        return;
      }
      if (now.tapMode === 'one' || now.lifted === card) {
        play(card);
        return;
      }
      setLifted(card);
      latest.current = { ...now, lifted: card };
      sfx('tap');
      haptic('light');
    },
    [play],
  );

  const onDragPlay = useCallback(
    (card: CardId, drop: CardPose) => {
      const now = latest.current;
      if (!now.playable?.has(card) || (now.canAct && !now.canAct())) return;
      handPositions.set(card, drop);
      play(card);
    },
    [play],
  );

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {cards.map((card, i) => {
        const raised = playable?.has(card) ?? false;
        return (
          <HandCard
            key={card}
            card={card}
            index={i}
            target={targets[i]}
            g={g}
            dim={playable !== null && !raised}
            raised={raised}
            lifted={lifted === card}
            hinted={hint === card}
            interactive={raised}
            dealFrom={dealFrom}
            dealDelay={dealDelay(firstSeen.get(card)!, lowPower)}
            lowPower={lowPower}
            onTap={onTap}
            onDragPlay={onDragPlay}
          />
        );
      })}
    </GestureHandlerRootView>
  );
});

const ACTIVATE = [{ name: 'activate' as const }];

export type HandCardProps = {
  card: CardId;
  index: number;
  target: CardPose;
  g: TableGeometry;
  dim: boolean;
  raised: boolean;
  lifted: boolean;
  hinted: boolean;
  interactive: boolean;
  dealFrom: Point;
  dealDelay: number;
  lowPower: boolean;
  onTap: (card: CardId) => void;
  onDragPlay: (card: CardId, drop: CardPose) => void;
};

function sameCardProps(a: HandCardProps, b: HandCardProps): boolean {
  for (const key of Object.keys(a) as (keyof HandCardProps)[]) {
    if (key === 'target' || key === 'dealFrom') continue;
    if (a[key] !== b[key]) return false;
  }
  return (
    samePose(a.target, b.target) && a.dealFrom.x === b.dealFrom.x && a.dealFrom.y === b.dealFrom.y
  );
}

export const HandCard = memo(function HandCard({
  card,
  index,
  target,
  g,
  dim,
  raised,
  lifted,
  hinted,
  interactive,
  dealFrom,
  dealDelay: delay,
  lowPower,
  onTap,
  onDragPlay,
}: HandCardProps) {
  const W = g.handCardW;
  const H = g.handCardH;
  const x = useSharedValue(lowPower ? target.x : dealFrom.x);
  const y = useSharedValue(lowPower ? target.y : dealFrom.y);
  const rot = useSharedValue(lowPower ? target.rot : 0);
  const scale = useSharedValue(lowPower ? 1 : 0.55);
  const lift = useSharedValue(0);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  const placed = useRef(false);

  useEffect(() => {
    const first = !placed.current;
    placed.current = true;
    if (lowPower) {
      for (const v of [x, y, rot, scale]) cancelAnimation(v);
      x.value = target.x;
      y.value = target.y;
      rot.value = target.rot;
      scale.value = 1;
      return;
    }
    const timing = landingTiming(first ? DEAL_MS : RESPREAD_MS);
    const go = (to: number) =>
      first && delay > 0
        ? withDelay(delay, withTiming(to, timing), NEVER_REDUCE.reduceMotion)
        : withTiming(to, timing);
    x.value = go(target.x);
    y.value = go(target.y);
    rot.value = go(target.rot);
    scale.value = go(1);
    if (!first) return;
    const sound = setTimeout(() => sfx('deal'), delay);
    return () => clearTimeout(sound);
    // The deal runs once per target; a change of delay alone does not deal again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target.x, target.y, target.rot, lowPower]);

  const liftTo = liftTarget({ hinted, lifted, raised });
  useEffect(() => {
    lift.value = withSpring(liftTo, tableSpring(LIFT_SPRING));
  }, [liftTo, lift]);

  const pan = Gesture.Pan()
    .enabled(interactive)
    .minDistance(PAN_START_DISTANCE)
    .runOnJS(true)
    .withTestId(`pan-${card}`)
    .onUpdate((e) => {
      dragX.value = e.translationX;
      dragY.value = Math.min(20, e.translationY);
    })
    .onEnd((e) => {
      if (dragPlays(e.translationY, H)) {
        onDragPlay(card, { x: target.x + e.translationX, y: target.y + e.translationY, rot: 0 });
      }
    })
    .onFinalize(() => {
      dragX.value = withSpring(0, tableSpring(DRAG_BACK_SPRING));
      dragY.value = withSpring(0, tableSpring(DRAG_BACK_SPRING));
    });
  const tap = Gesture.Tap()
    .maxDuration(TAP_MAX_MS)
    .runOnJS(true)
    .withTestId(`tap-${card}`)
    .onEnd((_e, success) => {
      if (success) onTap(card);
    });
  const gesture = Gesture.Race(pan, tap);

  const animated = useAnimatedStyle(() => {
    const dy = dragY.value;
    const z = dy < -4 ? 100 : hinted ? 60 : index;
    return {
      zIndex: z,
      elevation: Math.round(z / 10),
      transform: [
        { translateX: x.value - W / 2 + dragX.value },
        { translateY: y.value - H / 2 + lift.value + dy },
        { rotate: `${rot.value * (1 - Math.min(1, Math.abs(dy) / 80))}deg` },
        { scale: scale.value * (dy < -10 ? 1.06 : 1) },
      ],
    };
  });

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.card, { width: W, height: H }, animated]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={cardNameFa(card)}
        accessibilityState={{ disabled: !interactive }}
        aria-disabled={!interactive}
        // A screen reader's double tap acts on the card itself, not on whatever covers its centre.
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'activate') onTap(card);
        }}
        testID={`hand-card-${card}`}
      >
        <PlayingCard
          card={card}
          width={W}
          dim={dim}
          highlight={lifted || hinted}
          shadow={lifted || hinted ? 10 : 4}
        />
        {hinted ? <HintGlow w={W} h={H} /> : null}
      </Animated.View>
    </GestureDetector>
  );
}, sameCardProps);

export type HintGlowProps = { w: number; h: number };

/** The saffron frame and bulb over a hinted card; it takes no touches. */
export const HintGlow = memo(function HintGlow({ w, h }: HintGlowProps) {
  const p = useSharedValue(0);
  useEffect(() => {
    const half = { duration: 700, easing: Easing.inOut(Easing.quad), ...NEVER_REDUCE };
    p.value = withRepeat(
      withSequence(withTiming(1, half), withTiming(0, half)),
      -1,
      false,
      undefined,
      NEVER_REDUCE.reduceMotion,
    );
    return () => cancelAnimation(p);
  }, [p]);
  const pulse = useAnimatedStyle(() => ({ opacity: 0.55 + 0.45 * p.value }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="hint-glow">
      <Animated.View
        style={[
          styles.glowFrame,
          { width: w + 8, height: h + 8, borderRadius: 0.08 * w + 4 },
          pulse,
        ]}
      />
      <View style={[styles.bulb, { left: w / 2 - 15 }]}>
        <Icon.Bulb size={18} color={colors.ink} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { position: 'absolute', left: 0, top: 0 },
  glowFrame: {
    position: 'absolute',
    left: -4,
    top: -4,
    borderWidth: 3.5,
    borderColor: colors.saffron,
  },
  bulb: {
    position: 'absolute',
    // Centred 18 points above the card's top edge.
    top: -18 - 15,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.saffron,
    borderWidth: 2,
    borderColor: colors.paperLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
