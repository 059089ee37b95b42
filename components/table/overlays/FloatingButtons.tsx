// The hint button of practice tables and the last-trick button. The emote and
// hint buttons share the right edge; the last-trick button stands at the left.
import { Pressable, StyleSheet } from 'react-native';
import { colors, Icon, lapisShadow, layer, t, Txt } from '../../../ui';

/**
 * The caller sets only the distance from the top; the side the button hangs on and its inset of 10
 * are fixed in the styles below.
 */
export type HintButtonProps = { onPress: () => void; top: number };

/**
 * At 48 points of minimum height this button needs no extra hitSlop, unlike the smaller one below.
 * It keeps no state: pressing shrinks it to 95 % through the style callback, and the press goes
 * straight to onPress.
 */
export function HintButton({ onPress, top }: HintButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('economy.hint')}
      testID="hint-button"
      style={({ pressed }) => [
        styles.hint,
        { top },
        layer(95),
        pressed && { transform: [{ scale: 0.95 }] },
      ]}
    >
      <Icon.Bulb size={22} color={colors.ink} />
      <Txt variant="label" color={colors.ink}>
        {t('economy.hint')}
      </Txt>
    </Pressable>
  );
}

export type LastTrickButtonProps = { onPress: () => void; top: number };

/**
 * The pill may be as low as 36 points, so hitSlop adds 6 above and below and the touch target
 * still reaches 48.
 */
export function LastTrickButton({ onPress, top }: LastTrickButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('table.lastTrick')}
      hitSlop={6}
      testID="last-trick-button"
      style={({ pressed }) => [
        styles.lastTrick,
        { top },
        layer(90),
        pressed && { transform: [{ scale: 0.95 }] },
      ]}
    >
      <Icon.Cards size={18} color={colors.saffron} />
      <Txt variant="label" style={styles.lastTrickText}>
        {t('table.lastTrick')}
      </Txt>
    </Pressable>
  );
}

/**
 * Both pills are positioned absolutely, so their offsets count from the parent's box. Neither
 * style holds a top, because each button merges the caller's value after these.
 */
const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    right: 10,
    minHeight: 48,
    borderRadius: 999,
    paddingHorizontal: 14,
    gap: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.saffron,
    borderWidth: 2,
    borderColor: colors.goldLight,
    ...lapisShadow(6),
  },
  lastTrick: {
    position: 'absolute',
    left: 10,
    minHeight: 36,
    borderRadius: 999,
    paddingHorizontal: 12,
    gap: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(11,18,51,0.82)',
    borderWidth: 1.5,
    borderColor: colors.gold,
    ...lapisShadow(4),
  },
  lastTrickText: { fontSize: 13 },
});
