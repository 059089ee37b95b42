import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AVATAR_NAMES, sfx, spacing, type AvatarId } from '../../ui';

/** The row of faces the player picks one from, wrapped and centred. */
export function FaceChoices({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View accessibilityRole="radiogroup" style={[styles.choices, style]}>
      {children}
    </View>
  );
}

/** One face of the picker: a radio named after the face that taps when picked. */
export function FaceChoice({
  id,
  chosen,
  onPick,
  style,
  children,
}: {
  id: AvatarId;
  chosen: boolean;
  onPick: (id: AvatarId) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={AVATAR_NAMES[id]}
      accessibilityState={{ selected: chosen, checked: chosen }}
      aria-checked={chosen}
      onPress={() => {
        sfx('tap');
        onPick(id);
      }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.md,
  },
});
