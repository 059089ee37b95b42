import type { FontSource } from 'expo-font';
import { lookup } from './lookup';
import type { Lookup } from './types';

/**
 * The packaged font files, keyed by the family names the root layout registers them under
 * (the keys of the theme's `fonts`), ready for expo-font's loader.
 */
export const FONT_FILES: Lookup<
  | 'Lalezar_400Regular'
  | 'Vazirmatn_400Regular'
  | 'Vazirmatn_500Medium'
  | 'Vazirmatn_700Bold'
  | 'Vazirmatn_900Black',
  FontSource
> = lookup({
  Lalezar_400Regular: require('../../assets/fonts/Lalezar_400Regular.ttf'),
  Vazirmatn_400Regular: require('../../assets/fonts/Vazirmatn_400Regular.ttf'),
  Vazirmatn_500Medium: require('../../assets/fonts/Vazirmatn_500Medium.ttf'),
  Vazirmatn_700Bold: require('../../assets/fonts/Vazirmatn_700Bold.ttf'),
  Vazirmatn_900Black: require('../../assets/fonts/Vazirmatn_900Black.ttf'),
});
