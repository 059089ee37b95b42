import type { BackButton } from './types';

// Browsers have no hardware back button (their own back is the router's history),
// and the platform's stub complains on every listener.
export const backButton: BackButton = {
  listen: () => () => {},
};
