// The hakem's choice of trump: the first cards fanned out, four seals to press
// and, where the table allows it, the no-trump modes.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SUITS, sortHand, type CardId, type HandMode, type Suit } from '../../../engine';
import { Button, colors, fonts, haptic, hardTextShadow, layer, sfx, t, Txt } from '../../../ui';
import type { TableGeometry } from '../pieces/geometry';
import { PlayingCard } from '../pieces/PlayingCard';
import { TrumpSeal } from '../pieces/seals';
import { TurnPill } from './TurnPill';

/** Between the press on a seal and the choice being sent, so the seal can rise first. */
export const CHOOSE_DELAY_MS = 260;

/**
 * Leaves out 'hokm', so onDeclare can't be handed that mode: a suit is chosen through onChoose
 * instead.
 */
type NoTrump = Exclude<HandMode, 'hokm'>;
/**
 * Stays null until a press is accepted. The two object shapes are told apart by testing for the
 * key `suit`, so a mode choice must not carry one.
 */
type Choice = { suit: Suit } | { mode: NoTrump } | null;

export type TrumpPickerProps = {
  hand: readonly CardId[];
  g: Pick<TableGeometry, 'w' | 'h'>;
  fourColor: boolean;
  onChoose: (suit: Suit) => void;
  /** The no-trump modes that may be declared, in the order shown. */
  modes?: readonly NoTrump[];
  /**
   * Without this handler the mode buttons are not drawn, even when `modes` has entries.
   */
  onDeclare?: (mode: NoTrump) => void;
  /** Local epoch ms at which the hakem's turn runs out; null without a clock. */
  endsAt: number | null;
  /**
   * Whether the player may act now (the session's acting gate). A press while
   * it says no sends nothing and leaves the picker open for another try.
   */
  canAct?: () => boolean;
};

/** Where card i of n stands in the picker's fan, from the fan's top-left. */
export function pickerCardPose(i: number, n: number, gw: number) {
  // At a width of 390 a card is 81.9 points wide; the cap of 90 takes over from about 429.
  const w = Math.min(90, 0.21 * gw);
  // Signed distance from the middle of the fan: five cards give -2 to 2, four give -1.5 to 1.5, so
  // both odd and even counts stay centred.
  const k = i - (n - 1) / 2;
  // Neighbours stand 0.62 of a card apart, and cards sink by 7 points and turn by 6 degrees for
  // each step from the middle. The first of five cards at width 390 has k = -2, which gives left
  // about 52.5, top 14 and rot -12.
  return { left: gw / 2 - w / 2 + k * 0.62 * w, top: Math.abs(k) * 7, rot: 6 * k, width: w };
}

/**
 * Splits the width, less 60 points, between four seals. The three 12-point gaps of the seal row
 * take 36 of those 60. A width of 320 gives 65, while 390 would give 82.5 and is capped at 76.
 */
export function sealSize(gw: number): number {
  return Math.min(76, (gw - 60) / 4);
}

/**
 * A press goes through `take`, which lets one choice through per mount. The accepted choice is
 * then drawn from state, while sending it is left to the press handler.
 */
function TrumpPickerView({
  hand,
  g,
  fourColor,
  onChoose,
  modes = [],
  onDeclare,
  endsAt,
  canAct,
}: TrumpPickerProps) {
  const [choice, setChoice] = useState<Choice>(null);
  // A ref rather than state, because it changes at once: a second press that arrives before the
  // next draw still sees the lock. Nothing here releases it, so another choice needs a newly
  // mounted picker.
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A picker removed before its delay ran out (the turn timed out, the hand moved
  // on) must not send a choice the table no longer asks for.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Claims the single choice and tells the caller whether it may go on. False means that nothing
  // was changed, so the caller must give no feedback and send nothing.
  const take = (next: NonNullable<Choice>): boolean => {
    if (locked.current) return false;
    // Asked before the lock is set; the other way round, a refused press would leave the picker
    // locked for good.
    if (canAct && !canAct()) return false;
    locked.current = true;
    setChoice(next);
    return true;
  };

  // Sound and vibration answer the press at once, but the suit goes out after CHOOSE_DELAY_MS.
  // That is as long as the 260 ms rise of the chosen seal, so a change to one should be matched in
  // the other.
  const pressSeal = (suit: Suit) => {
    if (!take({ suit })) return;
    haptic('medium');
    sfx('tap');
    timer.current = setTimeout(() => {
      // The timer is spent once it fires, so the cleanup has nothing left to cancel.
      timer.current = null;
      onChoose(suit);
    }, CHOOSE_DELAY_MS);
  };

  const pressMode = (mode: NoTrump) => {
    // The handler is checked before `take`, so a missing one can't use up the lock. No seal rises
    // for a mode, which is why the declaration is sent without the delay.
    if (!onDeclare || !take({ mode })) return;
    haptic('medium');
    onDeclare(mode);
  };

  // `hand` is readonly, so sortHand is given an array of its own.
  const sorted = sortHand([...hand], null);
  // The same formula as the width in pickerCardPose. Here it sets the fan's height, which must be
  // given because the absolutely placed cards add none; change both together.
  const cardW = Math.min(90, 0.21 * g.w);
  const size = sealSize(g.w);

  return (
    <Animated.View
      entering={FadeIn.duration(250)}
      exiting={FadeOut.duration(200)}
      testID="trump-picker"
      style={[StyleSheet.absoluteFill, styles.scrim, layer(200)]}
    >
      <View style={[styles.header, { marginTop: 0.2 * g.h }]}>
        <Txt variant="display" align="center" color={colors.saffron} style={styles.title}>
          {t('table.chooseTrump')}
        </Txt>
        <Txt align="center" color="rgba(251,244,227,0.8)">
          {t('table.chooseTrumpSub')}
        </Txt>
        {endsAt != null && <TurnPill endsAt={endsAt} style={{ marginTop: 6 }} />}
      </View>
      <View style={[styles.fan, { height: 1.6 * cardW }]}>
        {sorted.map((card, i) => {
          const pose = pickerCardPose(i, sorted.length, g.w);
          return (
            <Animated.View
              key={card}
              entering={FadeIn.delay(80 * i).duration(250)}
              style={[
                styles.fanCard,
                { left: pose.left, top: pose.top, transform: [{ rotate: `${pose.rot}deg` }] },
              ]}
            >
              <PlayingCard card={card} width={cardW} shadow={8} />
            </Animated.View>
          );
        })}
      </View>
      <View style={styles.seals} testID="trump-seals">
        {SUITS.map((suit, index) => (
          <SealButton
            key={suit}
            suit={suit}
            size={size}
            index={index}
            fourColor={fourColor}
            chosen={choice}
            onPress={() => pressSeal(suit)}
          />
        ))}
      </View>
      {modes.length > 0 && onDeclare && (
        <View style={styles.modes}>
          <Txt align="center" color="rgba(251,244,227,0.75)">
            {t('table.noTrumpHint')}
          </Txt>
          <View style={styles.modeRow}>
            {modes.map((mode) => (
              <Button
                key={mode}
                title={t(`modes.${mode}`)}
                kind="secondary"
                compact
                disabled={choice != null}
                onPress={() => pressMode(mode)}
              />
            ))}
          </View>
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The props are compared shallowly, so a parent that passes a new `g` object or callback on a
 * redraw makes the picker draw again.
 */
export const TrumpPicker = memo(TrumpPickerView);

type SealButtonProps = {
  suit: Suit;
  size: number;
  index: number;
  fourColor: boolean;
  /**
   * The whole choice rather than a flag, since a seal has three cases to tell apart: nothing
   * chosen yet, itself chosen, or something else chosen.
   */
  chosen: Choice;
  onPress: () => void;
};

function SealButton({ suit, size, index, fourColor, chosen, onPress }: SealButtonProps) {
  // Entry scale. It starts at 0, so the seal takes up its place in the row but can't be seen until
  // its spring begins.
  const s = useSharedValue(0);
  // Runs from 0 at rest to 1 for the chosen seal, or to -1 for one passed over.
  const lift = useSharedValue(0);

  useEffect(() => {
    // The seals pop in one after another: indexes 0 to 3 wait 260, 330, 400 and 470 ms.
    s.value = withDelay(260 + 70 * index, withSpring(1, { damping: 9, stiffness: 170 }));
  }, [s, index]);

  useEffect(() => {
    if (chosen == null) return;
    // A mode choice has no `suit` key, so all four seals take the other branch and fade.
    if ('suit' in chosen && chosen.suit === suit) {
      lift.value = withTiming(1, { duration: 260, easing: Easing.back(2) });
    } else {
      lift.value = withTiming(-1, { duration: 200 });
    }
  }, [chosen, suit, lift]);

  const style = useAnimatedStyle(() => {
    // Negative values serve the fade alone; without the clamp a rejected seal would also sink and
    // shrink.
    const up = Math.max(0, lift.value);
    // At lift 1 the seal stands 40 points higher at 1.35 times its size. At lift -1 it stays where
    // it is with an opacity of 0.2.
    return {
      opacity: lift.value < 0 ? 1 + 0.8 * lift.value : 1,
      transform: [{ translateY: -40 * up }, { scale: s.value * (1 + 0.35 * up) }],
    };
  });

  const name = t(`suits.${suit}`);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${t('table.trump')} ${name}`}
      testID={`seal-button-${suit}`}
    >
      <Animated.View style={[styles.seal, style]}>
        <TrumpSeal suit={suit} size={size} fourColor={fourColor} />
        <Txt variant="label" align="center" color={colors.goldLight} style={{ marginTop: 2 }}>
          {name}
        </Txt>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(11,18,51,0.78)' },
  header: { alignItems: 'center', paddingHorizontal: 16 },
  title: {
    fontFamily: fonts.display,
    fontSize: 38,
    lineHeight: 56,
    ...hardTextShadow('#7A4A06', 3),
  },
  fan: { marginTop: 18, alignSelf: 'stretch' },
  fanCard: { position: 'absolute' },
  seals: { marginTop: 26, flexDirection: 'row', justifyContent: 'center', gap: 12 },
  seal: { alignItems: 'center' },
  modes: { marginTop: 18, marginHorizontal: 16, alignItems: 'center', gap: 8 },
  modeRow: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
