// A browser cannot open TCP or UDP sockets: it can neither host nor look for parties.
import type { LanBindings } from './types';

export const lanBindings = {
  lanSupported: false,
  web: true,
  lanTcp: undefined,
  lanUdp: undefined,
} satisfies LanBindings;
