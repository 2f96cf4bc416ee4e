import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { config } from '../config';

let configured = false;

/** Reachability is judged by our own server's health endpoint, never by an outside host. */
export function configureNetwork(healthUrl: string = config.healthUrl): void {
  NetInfo.configure({
    reachabilityUrl: healthUrl,
    reachabilityMethod: 'GET',
    reachabilityTest: (response) => Promise.resolve(response.status === 204),
    reachabilityShortTimeout: 5 * 1000,
    reachabilityLongTimeout: 60 * 1000,
    reachabilityRequestTimeout: 15 * 1000,
    // the operating system's own check asks the platform vendor's hosts
    useNativeReachability: false,
  });
  configured = true;
}

/** Connected and reachable; a report whose reachability is still undetermined counts as not reachable. */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable === true;
}

/**
 * Starts the monitor and its first reachability check now, ahead of any subscriber: the app's
 * entry calls it before the rest of the app is evaluated, so the answer that decides the first
 * screen is on its way meanwhile. A later subscriber gets the monitor's latest report at once.
 */
export function startNetworkMonitor(): void {
  if (!configured) configureNetwork();
  void NetInfo.fetch().catch(() => undefined);
}

export function subscribeNetwork(onChange: (online: boolean) => void): () => void {
  if (!configured) configureNetwork();
  return NetInfo.addEventListener((state) => onChange(isOnline(state)));
}
