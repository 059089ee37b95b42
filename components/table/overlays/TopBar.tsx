// The heads-up strip: every side's score and tricks, the hand's contract, the
// target, the previous deal's fairness and the menu button.
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import type { HandMode, Suit } from '../../../engine';
import { colors, fonts, Icon, sfx, t, toFaDigits, Txt } from '../../../ui';
import { HandSeal } from '../pieces/seals';

/** One side of the match as the table shows it. */
export type ScoreSide = { label: string; score: number; tricks: number; mine: boolean };

/**
 * A missing check is expressed by null or undefined beside this type, not by a fourth state.
 */
export type Fairness = 'pending' | 'verified' | 'failed';

export type TopBarProps = {
  /** The player's own side first. */
  sides: readonly ScoreSide[];
  /**
   * Null and undefined both mean that no trump is set; a mode may still fill the badge.
   */
  trump: Suit | null | undefined;
  mode?: HandMode;
  target: number;
  /** None when the hand goes to the most tricks. */
  tricksToWin: number | null | undefined;
  fourColor: boolean;
  /** The previous hand's deal check; none in the first hand. */
  fair: Fairness | null | undefined;
  /**
   * Without it the menu button is not rendered at all.
   */
  onMenu?: () => void;
};

/**
 * A fixed width keeps the two halves from shifting when the badge or the lines under it change.
 */
const MIDDLE_W = 96;
/** Faint paper that still reads on the bar's dark face. */
const FAINT = 'rgba(251,244,227,0.6)';

export type SideBlockProps = {
  side: ScoreSide;
  tricksToWin: number | null | undefined;
  compact: boolean;
};

/**
 * Draws one side's name, score and tricks. The mine flag only picks colours; the size comes from
 * compact, which the bar decides from the number of sides.
 */
function SideBlockView({ side, tricksToWin, compact }: SideBlockProps) {
  const { label, score, tricks, mine } = side;
  // Starts at the resting scale, so the score is full-size even before the effect has run.
  const bump = useSharedValue(1);
  // Once on the first showing, then once per change of the score.
  useEffect(() => {
    // Grows to 1.25 in 140 ms, then springs back to 1. The sequence must end at 1, or the score
    // would stay enlarged until its next change.
    bump.value = withSequence(withTiming(1.25, { duration: 140 }), withSpring(1, { damping: 6 }));
  }, [score, bump]);
  const bumpStyle = useAnimatedStyle(() => ({ transform: [{ scale: bump.value }] }));

  const head = (
    <View style={styles.head}>
      <Txt
        variant="label"
        numberOfLines={1}
        color={mine ? colors.turquoiseLight : 'rgba(251,244,227,0.8)'}
        style={[styles.label, compact && { fontSize: 11 }]}
      >
        {label}
      </Txt>
      <Animated.View style={bumpStyle}>
        <Txt
          variant="display"
          color={mine ? colors.saffron : colors.paperLight}
          style={compact ? styles.scoreCompact : styles.score}
          testID="side-score"
        >
          {toFaDigits(score)}
        </Txt>
      </Animated.View>
    </View>
  );

  return (
    <View style={compact ? styles.compactBlock : styles.block} testID="side-block">
      {head}
      <Tricks tricks={tricks} tricksToWin={tricksToWin} mine={mine} />
    </View>
  );
}

/**
 * A side object rebuilt on every render defeats this memo, but costs only a redraw: the bump
 * depends on the score's value, not on the object.
 */
export const SideBlock = memo(SideBlockView);

/**
 * Shows tricks in one of two ways, depending on whether the hand has a fixed number to reach.
 */
function Tricks({
  tricks,
  tricksToWin,
  mine,
}: {
  tricks: number;
  tricksToWin: number | null | undefined;
  mine: boolean;
}) {
  // The loose comparison catches null and undefined but lets 0 through. With no number to reach
  // there is no row of dots to fill, so the count is written out.
  if (tricksToWin == null) {
    return (
      <Txt variant="caption" color="rgba(251,244,227,0.75)">
        {`${t('common.tricks')}: ${toFaDigits(tricks)}`}
      </Txt>
    );
  }
  const fill = mine ? colors.turquoise : colors.goldLight;
  // The row always has tricksToWin dots. With 7 needed, 2 tricks give 2 filled and 5 hollow; 9
  // tricks fill all 7 and the surplus is written as +۲.
  return (
    <View style={styles.dots} testID="trick-dots">
      {Array.from({ length: tricksToWin }, (_, i) => (
        <View
          key={i}
          testID={i < tricks ? 'dot-filled' : 'dot-hollow'}
          style={[styles.dot, i < tricks ? { backgroundColor: fill } : styles.hollow]}
        />
      ))}
      {tricks > tricksToWin && (
        <Txt variant="caption" color={colors.goldLight} style={styles.extra}>
          {`+${toFaDigits(tricks - tricksToWin)}`}
        </Txt>
      )}
    </View>
  );
}

export type TrumpBadgeProps = {
  trump: Suit | null | undefined;
  mode?: HandMode;
  fourColor: boolean;
};

/**
 * Shows a dashed placeholder until there is a contract, then the seal, which pops in whenever the
 * contract changes.
 */
export function TrumpBadge({ trump, mode = 'hokm', fourColor }: TrumpBadgeProps) {
  // Serves as the test for an empty badge and as the key that replays the pop. A trump comes
  // first, so with trump S and mode naras the key is S, and a change of mode alone would not
  // replay it. The plain hokm mode without a trump gives null.
  const contract = trump ?? (mode !== 'hokm' ? mode : null);
  const pop = useSharedValue(0);
  useEffect(() => {
    // The placeholder does not use the animated style, so it stays visible while pop is still 0.
    if (contract == null) return;
    // After an earlier contract the value already rests at 1, and a spring from 1 to 1 would show
    // nothing. The 1 ms step to 0 gives the next pop its starting point.
    pop.value = withSequence(
      withTiming(0, { duration: 1 }),
      withSpring(1, { damping: 7, stiffness: 160 }),
    );
  }, [contract, pop]);
  // The seal grows from 40 % to full size as it fades in: pop 0.5 gives scale 0.7 and half
  // opacity. When the spring swings past 1 the scale follows, so 1.1 gives 1.06.
  const popStyle = useAnimatedStyle(() => ({
    opacity: pop.value,
    transform: [{ scale: 0.4 + 0.6 * pop.value }],
  }));

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (contract == null) {
    return (
      <View style={styles.badgeBox}>
        <View style={styles.emptyBadge} testID="trump-badge-empty">
          <Txt variant="display" align="center" color={FAINT} style={styles.emptyWord}>
            {t('table.trump')}
          </Txt>
        </View>
      </View>
    );
  }
  // The seal gets trump and mode separately, not the combined key, and makes its own choice
  // between them.
  return (
    <Animated.View style={[styles.badgeBox, popStyle]} testID="trump-badge">
      <HandSeal trump={trump ?? null} mode={mode} size={46} fourColor={fourColor} />
    </Animated.View>
  );
}

/**
 * A pending check already mounts the line, and its style reserves 15 points of height, so the
 * verdict does not push the layout when it arrives.
 */
function FairLine({ fair }: { fair: Fairness | null | undefined }) {
  if (fair == null) return null;
  const text =
    fair === 'verified' ? t('table.fairVerified') : fair === 'failed' ? t('table.fairFailed') : '';
  const color =
    fair === 'verified'
      ? colors.turquoiseLight
      : fair === 'failed'
        ? colors.pomegranateLight
        : FAINT;
  return (
    <Txt
      variant="caption"
      align="center"
      color={color}
      numberOfLines={1}
      style={styles.small}
      testID="fair-line"
    >
      {text}
    </Txt>
  );
}

function TopBarView({
  sides,
  trump,
  mode = 'hokm',
  target,
  tricksToWin,
  fourColor,
  fair,
  onMenu,
}: TopBarProps) {
  // Position decides the full-size block, not the mine flag. An empty list leaves own undefined,
  // which the guard in the markup covers.
  const [own, ...others] = sides;
  // Two sides leave one opponent, drawn at full size; three sides leave two, which must share one
  // half and so turn compact.
  const compactOthers = others.length >= 2;
  // Opponents are keyed by their index, so each place keeps its block and animation state between
  // renders and the order of sides should stay stable.
  return (
    <View style={styles.bar} testID="top-bar">
      <View style={styles.half}>
        {own && <SideBlock side={own} tricksToWin={tricksToWin} compact={false} />}
      </View>
      <View style={styles.middle}>
        <TrumpBadge trump={trump} mode={mode} fourColor={fourColor} />
        <Txt variant="caption" align="center" color="rgba(243,231,204,0.7)" style={styles.small}>
          {t('table.target', { n: target })}
        </Txt>
        <FairLine fair={fair} />
      </View>
      <View style={[styles.half, styles.others]}>
        {others.map((side, i) => (
          <SideBlock key={i} side={side} tricksToWin={tricksToWin} compact={compactOthers} />
        ))}
      </View>
      {onMenu && (
        <Pressable
          onPress={() => {
            // The sound comes before the callback, an order the tests check.
            sfx('tap');
            onMenu();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('table.menu')}
          hitSlop={8}
          style={({ pressed }) => [styles.menu, pressed && { transform: [{ scale: 0.92 }] }]}
        >
          <Icon.Menu size={22} color={colors.ink} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Skips a redraw only if sides and onMenu keep their identity, as props are compared shallowly.
 */
export const TopBar = memo(TopBarView);

/**
 * The menu button is 44 points wide, and its hitSlop of 8 on each side makes a 60-point target. A
 * dot's radius is half its 9-point size, which makes it round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 6,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.gold,
    backgroundColor: 'rgba(17,27,74,0.82)',
  },
  half: { flex: 1, minWidth: 0 },
  others: { gap: 2 },
  middle: { width: MIDDLE_W, alignItems: 'center' },
  block: { gap: 2 },
  compactBlock: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flexShrink: 1 },
  score: { fontFamily: fonts.display, fontSize: 28, lineHeight: 40 },
  scoreCompact: { fontFamily: fonts.display, fontSize: 20, lineHeight: 30 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  hollow: { borderWidth: 1, borderColor: 'rgba(251,244,227,0.35)' },
  extra: { marginStart: 2, lineHeight: 14 },
  small: { fontSize: 10, lineHeight: 15, minHeight: 15 },
  badgeBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  emptyBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyWord: { fontFamily: fonts.display, fontSize: 14, lineHeight: 22 },
  menu: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.saffron,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
