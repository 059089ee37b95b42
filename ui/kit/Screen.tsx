// The page frame: a lapis ground with a star lattice and a warm glow from the
// top, and a safe-area region for the content.
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Path, Pattern, Rect, Stop } from 'react-native-svg';
import { colors } from '../theme';

/**
 * Side of the repeating square, in user space units, so the stars keep their size and a larger
 * screen shows more of them.
 */
export const LATTICE_TILE = 44;
const LATTICE_INK = '#2B3F8F';
/**
 * An eight-cornered outline centred on 22, half the tile, and reaching from 4 to 40. The 4 units
 * left on each side keep the stroke off the tile's edge; changing the tile size means redrawing
 * this path.
 */
const LATTICE_STAR = 'M22 4 L26 18 L40 22 L26 26 L22 40 L18 26 L4 22 L18 18 Z';

export type ScreenProps = {
  children?: ReactNode;
  /**
   * Styles the content region, not the ground behind it, so padding here leaves the lattice
   * running edge to edge.
   */
  style?: StyleProp<ViewStyle>;
  /** Device insets the content keeps clear of; the tabs above the tab bar pass "top" alone. */
  edges?: readonly Edge[];
  testID?: string;
};

/**
 * Kept outside the component so that every render passes the same array.
 */
const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

export function Screen({ children, style, edges = DEFAULT_EDGES, testID }: ScreenProps) {
  // Gives each mounted screen its own pattern and gradient ids, since two screens may be in one
  // document on the web. Only letters and digits are kept for use inside url(#…).
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // Paint order matters: solid lapis, then lattice, then glow, with the content last. The drawing
  // ignores touches. The glow fades from 0.14 at the top to nothing halfway, then darkens to 0.6
  // at the bottom.
  return (
    <View style={styles.root}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <Pattern
            id={`lattice${id}`}
            x="0"
            y="0"
            width={LATTICE_TILE}
            height={LATTICE_TILE}
            patternUnits="userSpaceOnUse"
          >
            <Path
              d={LATTICE_STAR}
              fill="none"
              stroke={LATTICE_INK}
              strokeWidth={1}
              strokeOpacity={0.55}
            />
            <Circle cx={0} cy={0} r={2} fill={LATTICE_INK} fillOpacity={0.6} />
            <Circle
              cx={LATTICE_TILE}
              cy={LATTICE_TILE}
              r={2}
              fill={LATTICE_INK}
              fillOpacity={0.6}
            />
          </Pattern>
          <LinearGradient id={`glow${id}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.saffron} stopOpacity={0.14} />
            <Stop offset="0.5" stopColor={colors.lapis} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.lapisDarker} stopOpacity={0.6} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={colors.lapis} />
        <Rect width="100%" height="100%" fill={`url(#lattice${id})`} />
        <Rect width="100%" height="100%" fill={`url(#glow${id})`} />
      </Svg>
      <SafeAreaView edges={edges} style={[styles.content, style]} testID={testID}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.lapis },
  content: { flex: 1 },
});
