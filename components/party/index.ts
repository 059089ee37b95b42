export { JoinPartyByLink } from './JoinPartyByLink';
export type { JoinPartyByLinkProps } from './JoinPartyByLink';
export { PartyScreen } from './PartyScreen';
export type { PartyScreenProps } from './PartyScreen';
