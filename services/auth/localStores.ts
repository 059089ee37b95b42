// The sign-in's only contact with the phone's own stores.
import { useProfile, useSettings } from '../../ui/stores';

/** The local profile's player id, sent as the device fingerprint. */
export function devicePlayerId(): string {
  return useProfile.getState().playerId;
}

/** After sign-out only the free card back stays; the shop unlocks the account's again. */
export function resetCardBacks(): void {
  useProfile.setState({ ownedBacks: ['kashi'] });
  useSettings.getState().set({ cardBack: 'kashi' });
}
