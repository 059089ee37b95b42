export { TableScreen } from './TableScreen';
export type { TableScreenProps } from './TableScreen';
export { Tutorial } from './Tutorial';
export { Moments } from './Moments';
