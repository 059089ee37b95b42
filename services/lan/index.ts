import { lanBindings as bindings } from './bindings';
import type { LanBindings } from './bindings/types';
import { appDocuments } from './documents';
import { createLanPartyService } from './lanParty';
import { lanNet } from './nativeLanNet';

const lanBindings: LanBindings = bindings;

const service = createLanPartyService({
  bridge: lanNet,
  bindings: lanBindings,
  documents: appDocuments,
});

/** Whether this build can take part in LAN parties at all. */
export const lanSupported: boolean = lanBindings.lanSupported;

/** Whether this is a browser page that can join the table of the phone that served it. */
export const lanWebGuest: boolean = lanBindings.web && lanBindings.lanTcp !== undefined;

/** The address of the phone that served this browser page; none on a phone. */
export const lanPageHost = (): string | undefined => lanBindings.pageHost;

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
  LAN_WEB_JOIN_KEY,
  SAVED_PARTY_MAX_AGE_MS,
  WEB_JOIN_MAX_AGE_MS,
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
export type { LanBindings, PageStore } from './bindings/types';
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
