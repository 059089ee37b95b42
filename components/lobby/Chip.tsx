/*
 * Draws a pill button whose look follows the active prop. It keeps no state: a press plays the tap
 * and calls onPress, and the look changes only once the parent passes a new active value.
 */
import { Pressable, StyleSheet } from 'react-native';
import { colors, lapisShadow, radii, sfx, spacing, Txt } from '../../ui';

export type ChipProps = { label: string; active: boolean; onPress: () => void; testID?: string };

/** A pill toggle; also a plain selector where a screen needs one. */
export function Chip({ label, active, onPress, testID }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      testID={testID}
      onPress={() => {
        // Runs for an active chip too, so onPress must cope with the current choice being picked
        // again.
        sfx('tap');
        onPress();
      }}
      style={[styles.chip, active ? styles.active : styles.inactive]}
    >
      <Txt variant="label" align="center" color={active ? colors.ink : colors.paperLight}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The base chip has a border width but no colours, so it needs one of the two state styles beside
 * it.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    ...lapisShadow(3),
  },
  active: { backgroundColor: colors.turquoise, borderColor: colors.turquoiseLight },
  inactive: { backgroundColor: 'rgba(17,27,74,0.7)', borderColor: 'rgba(200,164,92,0.5)' },
});
