export { Icon, ICON_NAMES } from './Icon';
export type { IconComponent, IconName, IconProps } from './Icon';
export { Crown } from './Crown';
export type { CrownProps } from './Crown';
export { HIDDEN_DRAWING } from './hiddenDrawing';
