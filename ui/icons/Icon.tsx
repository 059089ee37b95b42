// Line icons drawn on a 24 × 24 grid. Directional ones are fixed for the
// right-to-left interface: Back points right, Undo turns back to the right,
// Exit leaves to the left.
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../theme';
import { HIDDEN_DRAWING } from './hiddenDrawing';

export type IconProps = {
  /** Side of the square drawing in layout units. */
  size?: number;
  /**
   * Colour of the strokes and of a glyph's filled parts; paper-light when left out.
   */
  color?: string;
};

/**
 * The glyph coordinates below are written in these units, so a change here would crop or shrink
 * the drawings unless they are redrawn.
 */
export const ICON_GRID = 24;
/**
 * In grid units, so the line thickens with the icon: 2.2 at size 24, 4.4 at size 48.
 */
export const ICON_STROKE = 2.2;

type Line = {
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
  fill: 'none';
};
/**
 * Draws the shapes of one icon. The colour comes a second time on its own for parts that are
 * filled instead of stroked, such as the dot of Wifi.
 */
type Glyph = (line: Line, color: string) => ReactElement;

/**
 * The fill must be switched off here because SVG fills shapes with black by default, which would
 * close up the open outlines.
 */
function line(color: string): Line {
  return {
    stroke: color,
    strokeWidth: ICON_STROKE,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  };
}

/**
 * Turns a glyph into a component. Each call makes a new component type, so it belongs at module
 * load, as in the loop at the end; called during a render it would make React remount the icon
 * every time.
 */
function makeIcon(name: string, glyph: Glyph) {
  function IconGlyph({ size = 24, color = colors.paperLight }: IconProps) {
    // No label of its own: the button that holds an icon names it.
    return (
      <Svg width={size} height={size} viewBox={`0 0 ${ICON_GRID} ${ICON_GRID}`} {...HIDDEN_DRAWING}>
        {glyph(line(color), color)}
      </Svg>
    );
  }
  // The components all share the function name IconGlyph, so this is what tells them apart in
  // React's developer tools and warnings.
  IconGlyph.displayName = `Icon.${name}`;
  return IconGlyph;
}

/**
 * Shared by Sound and Mute, so the speaker keeps its place and only the marks to its right differ.
 */
const speaker = 'M4 9.5 H7.5 L12 5.5 V18.5 L7.5 14.5 H4 Z';

/**
 * `satisfies` checks the entries against Glyph but keeps their literal keys, from which IconName
 * is derived; a Record<string, Glyph> annotation would widen them to string. The order here
 * becomes the order of ICON_NAMES.
 */
const glyphs = {
  Home: (l) => <Path {...l} d="M4 11 L12 4 L20 11 M6 9.3 V20 H10 V14 H14 V20 H18 V9.3" />,
  // The bowl of the cup is a half circle: the arc of radius 5 runs from (17, 9) to (7, 9), exactly
  // its diameter of 10.
  League: (l) => (
    <Path
      {...l}
      d="M7 4 H17 V9 A5 5 0 0 1 7 9 Z M12 14 V18 M8 20 H16 M10 18 H14 M7 6 H4.5 A2.5 2.5 0 0 0 7.4 10.8 M17 6 H19.5 A2.5 2.5 0 0 1 16.6 10.8"
    />
  ),
  Shop: (l) => (
    <Path
      {...l}
      d="M4 9 C5 5 8.5 3 12 3 C15.5 3 19 5 20 9 M4 9 H20 M5.5 9 V20 H9 V14 H15 V20 H18.5 V9"
    />
  ),
  User: (l) => (
    <>
      <Circle {...l} cx={12} cy={8} r={4} />
      <Path {...l} d="M4 20 C4 15.6 7.6 13 12 13 C16.4 13 20 15.6 20 20" />
    </>
  ),
  Gear: (l) => (
    <>
      <Circle {...l} cx={12} cy={12} r={3.2} />
      <Path
        {...l}
        d="M12 3.2 V6.4 M12 17.6 V20.8 M3.2 12 H6.4 M17.6 12 H20.8 M6.2 6.2 L8.3 8.3 M17.8 6.2 L15.7 8.3 M6.2 17.8 L8.3 15.7 M17.8 17.8 L15.7 15.7"
      />
    </>
  ),
  Bell: (l) => <Path {...l} d="M6 16 V11 A6 6 0 0 1 18 11 V16 L19.5 18 H4.5 L6 16 Z M10 21 H14" />,
  Menu: (l) => <Path {...l} d="M4 7 H20 M4 12 H20 M4 17 H20" />,
  Sound: (l) => (
    <>
      <Path {...l} d={speaker} />
      <Path {...l} d="M15 9 A4 4 0 0 1 15 15 M17.5 6.5 A7.5 7.5 0 0 1 17.5 17.5" />
    </>
  ),
  Mute: (l) => (
    <>
      <Path {...l} d={speaker} />
      <Path {...l} d="M15.5 9.5 L20.5 14.5 M20.5 9.5 L15.5 14.5" />
    </>
  ),
  Exit: (l) => <Path {...l} d="M14 4 H19 V20 H14 M16 12 H6 M10 8 L6 12 L10 16" />,
  Bulb: (l) => (
    <Path
      {...l}
      d="M9 16.5 V14.8 C7.2 13.7 6 11.9 6 9.8 A6 6 0 0 1 18 9.8 C18 11.9 16.8 13.7 15 14.8 V16.5 Z M9.5 19 H14.5 M10.5 21.5 H13.5"
    />
  ),
  Undo: (l) => <Path {...l} d="M4 17 V15 C4 13.3 5.3 12 7 12 H20 M16 8 L20 12 L16 16" />,
  Back: (l) => <Path {...l} d="M9 5 L16 12 L9 19" />,
  Close: (l) => <Path {...l} d="M6 6 L18 18 M18 6 L6 18" />,
  Smile: (l) => (
    <>
      <Circle {...l} cx={12} cy={12} r={9} />
      <Path {...l} d="M8 14 C9.5 16.6 14.5 16.6 16 14 M9 9.2 V10.4 M15 9.2 V10.4" />
    </>
  ),
  Chat: (l) => <Path {...l} d="M4 5 H20 V16 H10 L6 20 V16 H4 Z" />,
  Wifi: (l, color) => (
    <>
      <Path
        {...l}
        d="M9.2 16.2 A4 4 0 0 1 14.8 16.2 M6.3 13.3 A8 8 0 0 1 17.7 13.3 M3.5 10.5 A12 12 0 0 1 20.5 10.5"
      />
      <Circle cx={12} cy={19} r={1.4} fill={color} />
    </>
  ),
  // The step from 17 to 17.01 is almost no line at all; its round caps make it a dot as wide as
  // the stroke.
  Qr: (l) => (
    <>
      <Rect {...l} x={4} y={4} width={6.5} height={6.5} rx={1} />
      <Rect {...l} x={13.5} y={4} width={6.5} height={6.5} rx={1} />
      <Rect {...l} x={4} y={13.5} width={6.5} height={6.5} rx={1} />
      <Path
        {...l}
        d="M13.5 13.5 H16.5 M19.5 13.5 H20 V16.5 M13.5 17 V20 H16.5 M17 17 H17.01 M20 19.5 V20 H19.5"
      />
    </>
  ),
  Lock: (l) => (
    <>
      <Rect {...l} x={5} y={10.5} width={14} height={10} rx={2.5} />
      <Path {...l} d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" />
    </>
  ),
  Check: (l) => <Path {...l} d="M5 12.5 L10 17.5 L19 7" />,
  // Each card turns about its own centre: the first is at 3 + 11 / 2 = 8.5 and 6 + 15 / 2 = 13.5.
  // Moving a card means moving its pivot as well.
  Cards: (l) => (
    <>
      <Rect {...l} x={3} y={6} width={11} height={15} rx={2} transform="rotate(-12 8.5 13.5)" />
      <Rect {...l} x={10} y={4} width={11} height={15} rx={2} transform="rotate(10 15.5 11.5)" />
    </>
  ),
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;

export const ICON_NAMES = Object.keys(glyphs) as IconName[];

export type IconComponent = ((props: IconProps) => ReactElement) & { displayName: string };

/**
 * Empty at first although its type promises every name; the loop below fills it while the module
 * loads.
 */
export const Icon = {} as Record<IconName, IconComponent>;
for (const name of ICON_NAMES) Icon[name] = makeIcon(name, glyphs[name]);
