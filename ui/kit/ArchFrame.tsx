// A lapis card crowned by a Persian pointed arch. The arch is drawn for the
// width the frame was last laid out at, in physical coordinates.
import { useId, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { colors, lapisShadow, radii, spacing } from '../theme';

export const ARCH_HEIGHT = 46;
const START_WIDTH = 320;

export type ArchFrameProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Fixed width; without it the frame takes its parent's full width. */
  width?: number;
};

/** The arch outline and its dashed inner line for a frame `w` units wide. */
export function archPaths(w: number) {
  const x = (f: number) => +(f * w).toFixed(3);
  return {
    outline:
      `M0 46 L0 40 C${x(0.18)} 38 ${x(0.36)} 24 ${x(0.5)} 2 ` +
      `C${x(0.64)} 24 ${x(0.82)} 38 ${w} 40 L${w} 46 Z`,
    inner:
      `M${x(0.22)} 46 C${x(0.34)} 40 ${x(0.44)} 28 ${x(0.5)} 10 ` +
      `C${x(0.56)} 28 ${x(0.66)} 40 ${x(0.78)} 46`,
    bead: { cx: x(0.5), cy: 30 },
  };
}

export function ArchFrame({ children, style, width }: ArchFrameProps) {
  const [measured, setMeasured] = useState(width ?? START_WIDTH);
  // Gradient ids are document-wide on the web; colons from useId are not valid in url(#…).
  const fillId = `arch${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  const arch = archPaths(measured);

  return (
    <View
      onLayout={onLayout}
      style={[width === undefined ? { alignSelf: 'stretch' } : { width }, style]}
    >
      <Svg width={measured} height={ARCH_HEIGHT} style={{ marginBottom: -1 }}>
        <Defs>
          <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#23357F" />
            <Stop offset="1" stopColor={colors.lapis} />
          </LinearGradient>
        </Defs>
        <Path d={arch.outline} fill={`url(#${fillId})`} stroke={colors.gold} strokeWidth={2} />
        <Path
          d={arch.inner}
          fill="none"
          stroke={colors.goldLight}
          strokeWidth={1.2}
          strokeDasharray={[3, 4]}
        />
        <Circle {...arch.bead} r={4.5} fill={colors.saffron} stroke={colors.gold} />
      </Svg>
      {/* The shadow is cast by the body, whose outline the platforms follow (a shadow of the
          whole frame would be its bounding box, dark in the corners beside the arch); the
          arch's own shadow would fall on the body. */}
      <View
        style={{
          ...lapisShadow(14),
          backgroundColor: colors.lapis,
          borderColor: colors.gold,
          borderLeftWidth: 2,
          borderRightWidth: 2,
          borderBottomWidth: 2,
          borderTopWidth: 0,
          borderBottomLeftRadius: radii.sheet,
          borderBottomRightRadius: radii.sheet,
          paddingHorizontal: spacing.lg,
          paddingBottom: spacing.lg,
          paddingTop: spacing.xs,
        }}
      >
        {children}
      </View>
    </View>
  );
}
