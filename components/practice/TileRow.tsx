/*
 * Draws one choice as a row of equal tiles that act as radio buttons. The row keeps no selection
 * of its own: a tap reports the option's value through onChange, and the highlight moves once the
 * parent passes that value back.
 */
import { Pressable, View } from 'react-native';
import { Txt, colors, lapisShadow, radii, sfx, spacing } from '../../ui';

/**
 * The value also serves as the React key, so it must be unique within a row.
 */
export interface TileOption<T extends string> {
  value: T;
  emoji: string;
  label: string;
}

/**
 * If value matches none of the options, no tile is selected. T ties the three fields together, so
 * onChange gives back the parent's own union type and not a plain string.
 */
export interface TileRowProps<T extends string> {
  options: readonly TileOption<T>[];
  value: T;
  onChange: (value: T) => void;
}

/** A row of large radio tiles sharing its width; the first stands at the right. */
export function TileRow<T extends string>({ options, value, onChange }: TileRowProps<T>) {
  // A row follows the layout direction, so the first tile is at the right only in a right-to-left
  // layout.
  return (
    <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: spacing.sm }}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected, checked: selected }}
            onPress={() => {
              // A tap on the tile already selected also plays the sound and calls onChange, so the
              // parent's handler must accept the same value twice.
              sfx('tap');
              onChange(option.value);
            }}
            style={({ pressed }) => [
              {
                flex: 1,
                minHeight: 112,
                alignItems: 'center',
                justifyContent: 'center',
                gap: spacing.xs,
                paddingHorizontal: spacing.xs,
                borderRadius: radii.tile,
              },
              selected
                ? {
                    backgroundColor: colors.saffron,
                    borderWidth: 3,
                    borderColor: colors.goldLight,
                    ...lapisShadow(8),
                  }
                : {
                    backgroundColor: colors.lapisDeep,
                    borderWidth: 2,
                    borderColor: 'rgba(200,164,92,0.35)',
                  },
              pressed && { transform: [{ scale: 0.95 }] },
            ]}
          >
            <Txt align="center" style={{ fontSize: 38, lineHeight: 48 }}>
              {option.emoji}
            </Txt>
            <Txt
              variant="subtitle"
              align="center"
              numberOfLines={1}
              color={selected ? colors.ink : colors.paperLight}
            >
              {option.label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}
