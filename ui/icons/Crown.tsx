// The hakem's mark: a filled crown in fixed theme colours.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../theme';
import { HIDDEN_DRAWING } from './hiddenDrawing';

export type CrownProps = { size?: number };

/**
 * The viewBox stays at 24 units, so outlines shrink and grow with the size: at 22 the 1.4 stroke
 * is drawn about 1.28 wide.
 */
export function Crown({ size = 22 }: CrownProps) {
  // Children paint in order: the band covers the crown's lower edge, and the two circles lie on
  // top.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...HIDDEN_DRAWING}>
      <Path
        d="M3 18 L4.5 8 L9 12 L12 5 L15 12 L19.5 8 L21 18 Z"
        fill={colors.saffron}
        stroke={colors.goldDeep}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <Rect
        x={3}
        y={18}
        width={18}
        height={3}
        rx={1}
        fill={colors.gold}
        stroke={colors.goldDeep}
        strokeWidth={1.2}
      />
      <Circle cx={12} cy={14.5} r={1.6} fill={colors.pomegranate} />
      <Circle cx={12} cy={5} r={1.3} fill="#FFF3CF" />
    </Svg>
  );
}
