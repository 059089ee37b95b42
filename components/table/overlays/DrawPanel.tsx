// The drawer's control in the two-player game: keep or burn the offered card,
// or, when the table shows two cards, pick the one to keep.
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, ZoomIn } from 'react-native-reanimated';
import type { CardId } from '../../../engine';
import { Button, cardNameFa, colors, lapisShadow, layer, t, Txt } from '../../../ui';
import type { TableGeometry } from '../pieces/geometry';
import { PlayingCard } from '../pieces/PlayingCard';
import { TurnPill } from './TurnPill';

export type DrawDecision = 'keep' | 'burn';

export type DrawPanelProps = {
  /** The card on top of the deck. */
  offer: CardId;
  /** The card under it, when the table lets the drawer see two. */
  second?: CardId | null;
  g: Pick<TableGeometry, 'center' | 'trickCardW' | 'w'>;
  onDecide: (decision: DrawDecision) => void;
  /** Local epoch ms at which the player's turn runs out; none without a clock. */
  endsAt?: number | null;
  /**
   * Whether the player may act now (the session's acting gate). A press while
   * it says no, or any press after the first decision on this offer, sends nothing.
   */
  canAct?: () => boolean;
};

/** Card width of each form: one large offered card, or two that fit side by side. */
export function drawCardWidth(g: Pick<TableGeometry, 'trickCardW' | 'w'>, two: boolean): number {
  return two ? Math.min(1.25 * g.trickCardW, (g.w - 64) / 2.3) : 1.35 * g.trickCardW;
}

function DrawPanelView({ offer, second, g, onDecide, endsAt = null, canAct }: DrawPanelProps) {
  // One decision per offer: the panel stays up until the authority answers, and a
  // second tap meanwhile would be a second draw action.
  const decided = useRef<string | null>(null);
  const offerKey = `${offer}/${second ?? ''}`;
  const decide = (decision: DrawDecision) => {
    if (decided.current === offerKey) return;
    if (canAct && !canAct()) return;
    decided.current = offerKey;
    onDecide(decision);
  };

  const two = second != null;
  const W = drawCardWidth(g, two);
  const pill = endsAt != null ? <TurnPill endsAt={endsAt} style={styles.pill} /> : null;

  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      exiting={FadeOut.duration(150)}
      testID="draw-panel"
      style={[styles.panel, { top: g.center.y - 1.05 * W }, layer(150)]}
    >
      {two ? (
        <>
          <Txt variant="subtitle" align="center">
            {t('table.drawPickPrompt')}
          </Txt>
          {pill}
          <View style={styles.pickRow}>
            {(
              [
                [offer, 'keep'],
                [second, 'burn'],
              ] as const
            ).map(([card, decision], k) => (
              <Animated.View
                key={decision}
                entering={ZoomIn.delay(90 * k)
                  .springify()
                  .damping(12)}
                style={styles.column}
              >
                <Pressable
                  onPress={() => decide(decision)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('table.keepThis')} ${cardNameFa(card)}`}
                  testID={`draw-${decision}`}
                >
                  <PlayingCard card={card} width={W} shadow={12} />
                </Pressable>
                <Button
                  title={t('table.keepThis')}
                  compact
                  onPress={() => decide(decision)}
                  style={{ minWidth: W, marginTop: 8 }}
                />
              </Animated.View>
            ))}
          </View>
          <Txt variant="caption" align="center" color="rgba(251,244,227,0.55)">
            {t('table.drawPickHint')}
          </Txt>
        </>
      ) : (
        <>
          <Animated.View entering={ZoomIn.springify().damping(12)}>
            <PlayingCard card={offer} width={W} shadow={12} />
          </Animated.View>
          <Txt variant="subtitle" align="center">
            {t('table.drawPrompt')}
          </Txt>
          {pill}
          <View style={styles.buttons}>
            <Button
              title={t('table.burn')}
              kind="secondary"
              compact
              onPress={() => decide('burn')}
              style={styles.button}
              testID="draw-burn"
            />
            <Button
              title={t('table.keep')}
              compact
              onPress={() => decide('keep')}
              style={styles.button}
              testID="draw-keep"
            />
          </View>
        </>
      )}
    </Animated.View>
  );
}

export const DrawPanel = memo(DrawPanelView);

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.gold,
    backgroundColor: 'rgba(11,18,51,0.88)',
    ...lapisShadow(14),
  },
  pill: { marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: { minWidth: 120 },
  pickRow: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  column: { alignItems: 'center' },
});
