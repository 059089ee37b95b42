/*
 * Draws a labelled on/off switch whose whole row is pressable. The value belongs to the caller: a
 * press only asks for the opposite, and the knob and track move once the new value is passed back
 * in.
 */
import { Pressable, View } from 'react-native';
import { sfx } from '../sound';
import { colors, spacing } from '../theme';
import { Txt } from './Txt';

export type ToggleProps = {
  value: boolean;
  /**
   * Receives the wanted value, not the current one.
   */
  onChange: (value: boolean) => void;
  label: string;
  /**
   * Second line under the label, dropped only when undefined.
   */
  sub?: string;
};

/**
 * The radius is half the height, which makes the ends full semicircles.
 */
const TRACK = { width: 52, height: 30, radius: 15 };
const KNOB = 24;
/**
 * Equals the gap above and below the knob, (30 - 24) / 2 = 3, so it sits evenly in the rounded
 * end. Its travel is 52 - 24 - 2 * 3 = 22.
 */
const KNOB_INSET = 3;

export function Toggle({ value, onChange, label, sub }: ToggleProps) {
  // The tap is requested before the caller hears of the change, the reverse of Stepper's order.
  const press = () => {
    sfx('tap');
    onChange(!value);
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      // react-native-web reads only the aria form: without it a browser never sees the state.
      aria-checked={value}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.md,
        minHeight: 56,
        paddingVertical: spacing.xs,
      }}
    >
      <View style={{ flex: 1 }}>
        <Txt variant="subtitle">{label}</Txt>
        {sub !== undefined && (
          <Txt variant="caption" color="rgba(251,244,227,0.65)">
            {sub}
          </Txt>
        )}
      </View>
      <View
        testID="toggle-track"
        style={{
          width: TRACK.width,
          height: TRACK.height,
          borderRadius: TRACK.radius,
          backgroundColor: value ? colors.turquoise : 'rgba(255,255,255,0.18)',
        }}
      >
        {/* Physical sides, not mirrored: off rests at the right (the start side), on at the left. */}
        <View
          testID="toggle-knob"
          style={[
            {
              position: 'absolute',
              top: (TRACK.height - KNOB) / 2,
              width: KNOB,
              height: KNOB,
              borderRadius: KNOB / 2,
              backgroundColor: colors.paperLight,
            },
            value ? { left: KNOB_INSET } : { right: KNOB_INSET },
          ]}
        />
      </View>
    </Pressable>
  );
}
