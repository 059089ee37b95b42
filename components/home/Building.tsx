/*
 * Draws a pressable tile from a piece of art and a title bar, in a large saffron form for the main
 * action and a smaller dark one for the others. The caller supplies the art already sized to the
 * same width as the tile. The tile keeps no state: locking and emphasis come in as props, and only
 * the low-power setting is read from a store.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { Icon, Txt, colors, fonts, radii, sfx, useSettings } from '../../ui';

/**
 * Being locked changes looks only: the art is dimmed, the title fades and a lock appears. A caller
 * that wants a locked tile to lead nowhere has to check that in its own onPress.
 */
export type BuildingProps = {
  art: ReactNode;
  title: string;
  width: number;
  onPress: () => void;
  locked?: boolean;
  primary?: boolean;
  /** Milliseconds after the screen is first shown before the tile comes in. */
  delay?: number;
};

/**
 * Drawn over the art of a primary tile, in the middle third of its width.
 */
export const SUIT_SIGNS = '♠ ♥ ♦ ♣';

/** One building tile of the home screen. A locked tile still answers a press. */
export function Building({
  art,
  title,
  width,
  onPress,
  locked = false,
  primary = false,
  delay = 0,
}: BuildingProps) {
  // In low-power mode the tile is there at once: no entrance animation is passed, so delay has no
  // effect.
  const lowPower = useSettings((s) => s.lowPower);
  return (
    <Animated.View entering={lowPower ? undefined : FadeInDown.delay(delay).duration(420)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => {
          // The tap sound belongs to the tile, so callers should not play one of their own. It
          // starts before onPress, which may navigate away.
          sfx('tap');
          onPress();
        }}
        style={({ pressed }) => ({
          width,
          borderRadius: radii.sheet,
          overflow: 'hidden',
          backgroundColor: colors.lapisDeep,
          borderWidth: primary ? 3 : 1,
          borderColor: primary ? colors.saffron : 'rgba(200,164,92,0.45)',
          transform: [{ scale: pressed ? 0.96 : 1 }],
        })}
      >
        <View style={{ opacity: locked ? 0.5 : 1, alignItems: 'center' }}>{art}</View>
        {primary && (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: '2.6%',
              left: '33%',
              right: '33%',
              alignItems: 'center',
            }}
          >
            <Txt variant="label" align="center" color={colors.saffron} style={{ letterSpacing: 3 }}>
              {SUIT_SIGNS}
            </Txt>
          </View>
        )}
        <View
          style={{
            minHeight: primary ? 72 : 60,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            paddingHorizontal: 8,
            backgroundColor: primary ? colors.saffron : 'rgba(11,18,51,0.78)',
            borderTopWidth: primary ? 0 : 1,
            borderTopColor: colors.gold,
          }}
        >
          <Txt
            numberOfLines={1}
            align="center"
            color={primary ? colors.ink : locked ? 'rgba(251,244,227,0.55)' : colors.paperLight}
            style={{
              fontFamily: fonts.display,
              fontSize: primary ? 36 : 26,
              lineHeight: primary ? 50 : 38,
            }}
          >
            {title}
          </Txt>
          {locked && <Icon.Lock size={18} color={colors.goldLight} />}
        </View>
      </Pressable>
    </Animated.View>
  );
}
