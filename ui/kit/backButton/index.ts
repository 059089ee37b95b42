import { BackHandler } from 'react-native';
import type { BackButton, BackListener } from './types';

export const backButton: BackButton = {
  listen(listener: BackListener) {
    // The platform keeps one entry per function: wrap it so that a listener
    // added twice is offered the press twice and removed one entry at a time.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => listener());
    return () => subscription.remove();
  },
};
