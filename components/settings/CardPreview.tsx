/*
 * Draws a small fan of sample cards that follows the big-cards setting and renders again when it
 * changes.
 */
import { View } from 'react-native';
import type { CardId } from '../../engine';
import { spacing, useSettings } from '../../ui';
import { PlayingCard } from '../table';

/**
 * Each code is also the React key, so no card may appear twice. The fan turns around index 1.5,
 * the middle of four, giving -9, -3, 3 and 9 degrees; another number of cards needs another
 * middle.
 */
export const PREVIEW_CARDS: readonly CardId[] = ['H14', 'S13', 'D10', 'C12'];
const OVERLAP = 16;

/** Four face-up cards in the chosen look, so a change shows at once. */
export function CardPreview() {
  const big = useSettings((s) => s.bigCards);
  const width = big ? 78 : 66;
  return (
    <View
      testID="card-preview"
      style={{ flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.md }}
    >
      {PREVIEW_CARDS.map((card, i) => (
        <PlayingCard
          key={card}
          card={card}
          width={width}
          style={{
            marginStart: i === 0 ? 0 : -OVERLAP,
            transform: [{ rotate: `${(i - 1.5) * 6}deg` }],
          }}
        />
      ))}
    </View>
  );
}
