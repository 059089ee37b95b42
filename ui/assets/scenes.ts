import { lookup } from './lookup';
import type { ImageAsset, Lookup } from './types';

/** Table backgrounds, drawn for a 390 × 844 portrait frame with the table centre at (195, 412). */
export const SCENE_IMAGES: Lookup<'qahvehkhaneh', ImageAsset> = lookup({
  qahvehkhaneh: require('../../assets/scenes/qahvehkhaneh.webp'),
});
