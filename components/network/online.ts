import NetInfo, { useNetInfo } from '@react-native-community/netinfo';
import { apiBase } from '../../services';

export interface NetworkReading {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

/** Online unless the network state says outright that it is not; unknown counts as online. */
export function isOnline(state: NetworkReading): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let configured = false;

/**
 * Where the network's reach is judged when the platform cannot tell by itself (the browser):
 * the account service's health endpoint, so that a blocked service reads as offline, rather
 * than the page's own host, which has always answered once the app is running.
 */
export function configureReachability(): void {
  if (configured) return;
  configured = true;
  try {
    NetInfo.configure({
      reachabilityUrl: `${apiBase()}/health`,
      reachabilityMethod: 'GET',
      reachabilityTest: (response) => Promise.resolve(response.status === 200),
    });
  } catch {
    // Without a configuration the platform's own reading stands.
  }
}

/** Whether the phone counts as online; redraws when the network state changes. */
export function useOnline(): boolean {
  configureReachability();
  return isOnline(useNetInfo());
}
