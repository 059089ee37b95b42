import { lanBindings } from './bindings';
import { appDocuments } from './documents';
import { createLanPartyService } from './lanParty';
import { lanNet } from './nativeLanNet';

const service = createLanPartyService({
  bridge: lanNet,
  bindings: lanBindings,
  documents: appDocuments,
});

/** Whether this build can take part in LAN parties at all. */
export const lanSupported: boolean = lanBindings.lanSupported;

export const {
  hostLanParty,
  joinLanParty,
  discoverTables,
  lanHostOf,
  savedParty,
  forgetSavedParty,
  webLanRejoinPath,
  vpnActive,
} = service;

export { LanError, isLanError } from './lanError';
export type { LanErrorCode } from './lanError';
export {
  LAN_GUEST_FILE,
  LAN_PARTY_FILE,
  SAVED_PARTY_MAX_AGE_MS,
  createLanPartyService,
} from './lanParty';
export type {
  HostLanPartyOptions,
  JoinLanPartyOptions,
  LanDiscoveryKind,
  LanGuestToken,
  LanPartyDeps,
  LanPartyService,
  SavedLanParty,
} from './lanParty';
export { createLanNetBridge } from './lanNet';
export { lanNet } from './nativeLanNet';
export { lanBindings } from './bindings';
export type { LanBindings } from './bindings/types';
export type {
  LanInterface,
  LanNetBridge,
  LanNetEvents,
  LanNetModule,
  LanNetSubscription,
  LanNetworkState,
  LanWebServer,
  RankedLanInterface,
  WsConnectionId,
} from './lanNet';
export { appDocuments } from './documents';
export type { DocumentFiles } from './documents';
