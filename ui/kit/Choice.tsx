/*
 * Draws one option of a radio group as a wide pressable row. It holds no state: a press is
 * reported to the caller, and the mark, border, ground and title colour change only when the
 * selected prop comes back changed. Exclusivity within the group is therefore the caller's to
 * keep.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { sfx } from '../sound';
import { colors, radii, spacing } from '../theme';
import { Txt } from './Txt';

export type ChoiceProps = {
  title: string;
  /**
   * Left out only when undefined; an empty string still renders a caption element.
   */
  subtitle?: string;
  selected?: boolean;
  /** The caller marks the chosen row by `selected`; the row never selects itself. */
  onPress: () => void;
  /**
   * Merged last, over the selected and pressed looks.
   */
  style?: StyleProp<ViewStyle>;
  /** Stands between the text and the radio mark. */
  right?: ReactNode;
};

export function Choice({ title, subtitle, selected = false, onPress, style, right }: ChoiceProps) {
  // The sound plays on every press, also on a row that is already selected, and onPress is called
  // then too.
  const press = () => {
    sfx('tap');
    onPress();
  };
  // Selection changes colours but no sizes: the border stays 1.5 wide and the empty ring keeps its
  // 24 units, so choosing a row does not shift its neighbours.
  return (
    <Pressable
      onPress={press}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      // react-native-web reads only the aria form: without it a browser never sees the choice.
      aria-checked={selected}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.md,
          minHeight: 64,
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.sm,
          borderRadius: radii.tile,
          borderWidth: 1.5,
          borderColor: selected ? colors.turquoise : 'rgba(200,164,92,0.4)',
          backgroundColor: selected ? 'rgba(43,165,155,0.18)' : 'rgba(17,27,74,0.6)',
        },
        pressed && { transform: [{ scale: 0.98 }] },
        style,
      ]}
    >
      <View style={{ flex: 1 }}>
        <Txt variant="subtitle" color={selected ? colors.turquoiseLight : colors.paperLight}>
          {title}
        </Txt>
        {subtitle !== undefined && (
          <Txt variant="caption" color="rgba(251,244,227,0.7)">
            {subtitle}
          </Txt>
        )}
      </View>
      {right}
      <View
        testID="choice-mark"
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          borderWidth: 2,
          borderColor: selected ? colors.turquoise : 'rgba(251,244,227,0.5)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <View
            testID="choice-dot"
            style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: colors.turquoise }}
          />
        )}
      </View>
    </Pressable>
  );
}
