// The last completed trick of the hand, card by card with who played it.
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ZoomIn } from 'react-native-reanimated';
import type { TrickRecord } from '../../../engine';
import { Button, colors, lapisShadow, layer, t, Txt } from '../../../ui';
import { PlayingCard } from '../pieces/PlayingCard';

export type LastTrickSheetProps = {
  trick: TrickRecord;
  /**
   * Called for the seat of each card and once more for the winner, so it needs a name for every
   * seat in the trick.
   */
  nameOf: (seat: number) => string;
  onClose: () => void;
};

/**
 * The scrim's press area lies beside the panel, not around it, so touching the cards does not
 * close the sheet; the scrim and the button both call onClose. The panel takes 90% of the screen
 * up to 400 points: a width of 360 gives 324, while 500 would give 450 and is held at 400.
 */
export function LastTrickSheet({ trick, nameOf, onClose }: LastTrickSheetProps) {
  const { width } = useWindowDimensions();
  return (
    <Animated.View
      entering={FadeIn.duration(150)}
      exiting={FadeOut.duration(150)}
      style={[StyleSheet.absoluteFill, styles.scrim, layer(600)]}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('economy.close')}
        testID="last-trick-scrim"
      />
      <Animated.View
        entering={ZoomIn.springify().damping(15)}
        testID="last-trick-sheet"
        style={[styles.panel, { width: Math.min(width * 0.9, 400) }]}
      >
        <Txt variant="subtitle" align="center">
          {t('table.lastTrick')}
        </Txt>
        <View style={styles.row}>
          {trick.cards.map(({ seat, card }) => {
            // One flag drives the highlight, the deeper shadow, the raised position and the name's
            // colour, so these marks cannot disagree. The card itself serves as the key, which
            // relies on no card occurring twice in a trick.
            const won = seat === trick.winner;
            return (
              <View key={card} style={styles.played} testID="last-trick-card">
                <PlayingCard
                  card={card}
                  width={62}
                  highlight={won}
                  shadow={won ? 8 : 3}
                  style={won ? styles.raised : undefined}
                />
                <Txt
                  variant="caption"
                  align="center"
                  numberOfLines={1}
                  color={won ? colors.saffron : 'rgba(243,231,204,0.8)'}
                  style={styles.name}
                >
                  {nameOf(seat)}
                </Txt>
              </View>
            );
          })}
        </View>
        <Txt variant="label" align="center" color={colors.goldLight}>
          {t('table.lastTrickWinner', { name: nameOf(trick.winner) })}
        </Txt>
        <Button title={t('table.resume')} compact onPress={onClose} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The winner is raised by a transform, which moves the drawn card without changing the layout: the
 * names stay on one line below. A name is cut off at 70 points, little more than the 62 of its
 * card, so a long one cannot push the cards apart.
 */
const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(11,18,51,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    gap: 14,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.gold,
    backgroundColor: colors.lapisDeep,
    ...lapisShadow(12),
  },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  played: { alignItems: 'center', gap: 4 },
  raised: { transform: [{ translateY: -8 }] },
  name: { maxWidth: 70 },
});
