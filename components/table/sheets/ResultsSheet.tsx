// The close of a match: who won, the final score of every side, hands and kots,
// an online match's rewards, the fairness of every deal, and what to do next.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';
import type { MatchRewards } from '../../../services';
import { AdBanner } from '../../ads';
import { ArchFrame, Button, colors, fonts, layer, t, toFaDigits, Txt } from '../../../ui';

/**
 * One tile's data. The mine flag affects colours alone; the position of a tile comes from its
 * place in the sides array.
 */
export type ResultSide = { label: string; score: number; mine: boolean };

export type ResultsSheetProps = {
  won: boolean;
  /** The player played alone (every variant but the four-player one). */
  solo: boolean;
  /** The player's side first. */
  sides: readonly ResultSide[];
  hands: number;
  kots: number;
  /**
   * False leaves the fairness line out altogether; no warning takes its place.
   */
  fair: boolean;
  /**
   * A finished, already translated line, shown as it is. Null and an empty string both hide it.
   */
  againVotes: string | null;
  /**
   * Null removes the rewards row, whereas an object whose values are all zero keeps the row and
   * leaves it empty.
   */
  rewards: MatchRewards | null;
  onAgain: () => void;
  onHome: () => void;
  /**
   * Its presence is the switch for the report button, so leave it out where there is nobody to
   * report.
   */
  onReport?: () => void;
};

/**
 * The true minus sign, U+2212, which the tests compare against; a plain hyphen here would fail
 * them.
 */
const MINUS = '\u2212';

/**
 * A loss is settled first, so solo matters for a win only: Persian addresses one player and a team
 * with different verb forms.
 */
export function resultsTitle(won: boolean, solo: boolean): string {
  if (!won) return t('results.lost');
  return solo ? t('results.wonSolo') : t('results.won');
}

/** The rewards row's parts, each only when its value is there and not zero. */
export function rewardParts(rewards: MatchRewards): { text: string; color: string }[] {
  // The order of the pushes is the order on screen: coins, xp, rating.
  const parts: { text: string; color: string }[] = [];
  if (rewards.coins)
    parts.push({ text: `+${toFaDigits(rewards.coins)} سکه`, color: colors.saffron });
  if (rewards.xp) parts.push({ text: `+${toFaDigits(rewards.xp)} تجربه`, color: colors.goldLight });
  const delta = rewards.ratingDelta;
  // Null means the match had no rating change to report. Zero, NaN and infinities are dropped too,
  // so toFaDigits is not handed a value that cannot be read as a number.
  if (delta != null && delta !== 0 && Number.isFinite(delta)) {
    // The sign is taken from the delta and the digits from its magnitude, so a gain and a loss of
    // the same size show the same number. For -2.5 the magnitude 2.5 rounds to 3 and the text
    // starts with a minus; Math.round(-2.5) would have given -2.
    const up = delta > 0;
    parts.push({
      text: `${up ? '+' : MINUS}${toFaDigits(Math.round(Math.abs(delta)))} رتبه`,
      color: up ? colors.turquoiseLight : colors.pomegranateLight,
    });
  }
  // Empty when nothing was earned or lost, which the sheet still treats as a row to render.
  return parts;
}

/**
 * The mine flag switches three colours together: border, label and score. The tile is told nothing
 * about who won, so a losing player's own score is still saffron.
 */
export function ScoreCard({ label, score, mine }: ResultSide) {
  return (
    <View
      testID="score-card"
      style={[styles.card, { borderColor: mine ? colors.turquoise : 'rgba(200,164,92,0.45)' }]}
    >
      <Txt variant="label" align="center" color={mine ? colors.turquoiseLight : colors.paperLight}>
        {label}
      </Txt>
      <Txt
        variant="display"
        align="center"
        color={mine ? colors.saffron : colors.paperLight}
        style={styles.score}
      >
        {toFaDigits(score)}
      </Txt>
    </View>
  );
}

/**
 * Holds no match state of its own: the parent supplies the result, receives the presses and
 * decides when the sheet goes away. The advertisement is the one thing not passed in; AdBanner
 * looks after it by placement name. Score tiles are keyed by index because two players may share a
 * label. Reward parts can be keyed by their text, since each kind ends in a different word.
 */
export function ResultsSheet({
  won,
  solo,
  sides,
  hands,
  kots,
  fair,
  againVotes,
  rewards,
  onAgain,
  onHome,
  onReport,
}: ResultsSheetProps) {
  // The panel takes 88% of the window up to 420: a 400 wide window gives 352, while a 500 wide one
  // would give 440 and is capped. The hook renders again when the window changes, so rotation is
  // followed.
  const { width } = useWindowDimensions();
  // Null and an empty list differ below: an empty array is truthy in JavaScript, so the row's
  // container is rendered even with no parts in it.
  const parts = rewards ? rewardParts(rewards) : null;

  return (
    // Takes every touch: nothing under the sheet can be reached, and only its buttons close it.
    <Animated.View
      entering={FadeIn.duration(250)}
      onStartShouldSetResponder={() => true}
      testID="results-sheet"
      style={[StyleSheet.absoluteFill, styles.scrim, layer(500)]}
    >
      <Animated.View
        entering={ZoomIn.springify().damping(13)}
        style={{ width: Math.min(width * 0.88, 420) }}
      >
        <ArchFrame>
          <Txt
            variant="display"
            align="center"
            color={won ? colors.saffron : colors.paperLight}
            style={styles.title}
            accessibilityRole="header"
          >
            {resultsTitle(won, solo)}
          </Txt>
          <Txt variant="caption" align="center" color="rgba(251,244,227,0.6)">
            {t('results.finalScore')}
          </Txt>
          <View style={styles.cards}>
            {sides.map((side, i) => (
              <ScoreCard key={i} label={side.label} score={side.score} mine={side.mine} />
            ))}
          </View>
          <View style={styles.counts}>
            <Txt variant="caption" align="center">
              {`${t('results.hands')}: ${toFaDigits(hands)}`}
            </Txt>
            <Txt variant="caption" align="center">
              {`${t('results.kots')}: ${toFaDigits(kots)}`}
            </Txt>
          </View>
          {parts && (
            <View style={styles.rewards} testID="results-rewards">
              {parts.map((part) => (
                <Txt key={part.text} variant="label" align="center" color={part.color}>
                  {part.text}
                </Txt>
              ))}
            </View>
          )}
          {fair && (
            <Txt variant="label" align="center" color={colors.turquoiseLight} style={styles.fair}>
              {t('results.fair')}
            </Txt>
          )}
          <View style={styles.controls}>
            <Button title={t('results.again')} onPress={onAgain} testID="again" />
            {againVotes ? (
              <Txt variant="caption" align="center" color={colors.goldLight} testID="again-votes">
                {againVotes}
              </Txt>
            ) : null}
            <Button title={t('results.home')} kind="secondary" onPress={onHome} />
            {onReport && (
              <Button title={t('report.title')} kind="ghost" compact onPress={onReport} />
            )}
            <AdBanner placement="results_banner" style={styles.banner} />
          </View>
        </ArchFrame>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Tiles wrap because the number of sides varies. At their minimum width of 92 with gaps of 10, two
 * need 194 and three need 296; when the frame is narrower than that, the last tile moves to a
 * second line.
 */
const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(11,18,51,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.display, fontSize: 48, lineHeight: 70 },
  cards: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginVertical: 10,
  },
  card: {
    minWidth: 92,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: 'rgba(255,255,255,0.06)',
    paddingHorizontal: 10,
    paddingTop: 6,
    alignItems: 'center',
  },
  score: { fontFamily: fonts.display, fontSize: 40, lineHeight: 56 },
  counts: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  rewards: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 6 },
  fair: { marginTop: 6 },
  controls: { gap: 10, marginTop: 16 },
  banner: { alignSelf: 'stretch' },
});
