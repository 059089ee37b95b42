// The undealt cards during the two-player draw, with the exact count.
import { StyleSheet, View } from 'react-native';
import { colors, fonts, toFaDigits, Txt } from '../../../ui';
import type { TableGeometry } from './geometry';
import { PlayingCard } from './PlayingCard';

export type DeckPileProps = {
  /** Cards left in the deck. */
  count: number;
  g: Pick<TableGeometry, 'center' | 'trickCardW'>;
};

/** Face-down cards drawn for a deck of `count`: one per six cards, six at most. */
export function pileDepth(count: number): number {
  // 40 cards give 7, capped at 6; 13 give 3, and a single card still gives 1. An empty or negative
  // count gives 0.
  return Math.min(6, Math.ceil(Math.max(0, count) / 6));
}

export function DeckPile({ count, g }: DeckPileProps) {
  const W = 0.9 * g.trickCardW;
  // With an empty deck no card is drawn, but the badge with the count still is.
  const k = pileDepth(count);
  const left = g.center.x - W / 2;
  const top = g.center.y - 0.7 * W;
  // The pile grows from the bottom: each card lies 1.2 points right of the one before and 1.6
  // higher, and the last drawn is on top. That one alone has the deep shadow. The badge is placed
  // from the bottom card, so it stays still while the pile thins out.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="deck-pile">
      {Array.from({ length: k }, (_, i) => (
        <View
          key={i}
          testID="deck-card"
          style={[styles.card, { left: left + 1.2 * i, top: top - 1.6 * i }]}
        >
          <PlayingCard width={W} shadow={i === k - 1 ? 6 : 1} />
        </View>
      ))}
      <View style={[styles.badge, { left: left + W - 12, top: top - 18 }]}>
        <Txt align="center" color={colors.ink} style={styles.count}>
          {toFaDigits(count)}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute' },
  badge: {
    position: 'absolute',
    height: 26,
    minWidth: 26,
    paddingHorizontal: 6,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: colors.gold,
    backgroundColor: colors.paperLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontFamily: fonts.uiBlack, fontSize: 13, lineHeight: 20 },
});
