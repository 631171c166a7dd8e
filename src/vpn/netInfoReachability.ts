import NetInfo from '@react-native-community/netinfo';

import { readBuildConfig } from '@/app/buildConfig';

/** true, false, or null while it is not known yet. */
export type InternetReachabilityListener = (isInternetReachable: boolean | null) => void;

/** Our backend's health check: without it the library would probe an outside address. */
export function reachabilityUrlFor(apiUrl: string): string {
  return `${apiUrl.replace(/\/+$/, '')}/health`;
}

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  const apiUrl = readBuildConfig('API_URL');
  NetInfo.configure({
    ...(apiUrl === undefined ? {} : { reachabilityUrl: reachabilityUrlFor(apiUrl) }),
    // Android's own check trusts a VPN once its underlying network is validated; the probe on our
    // backend tells whether the tunnel itself carries traffic.
    useNativeReachability: false,
    reachabilityTest: (response) => Promise.resolve(response.ok),
    reachabilityShouldRun: () => apiUrl !== undefined,
  });
}

/** Reports the current reachability soon after subscribing, then every change; returns the unsubscribe. */
export function subscribeToNetInfoReachability(listener: InternetReachabilityListener): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => listener(state.isInternetReachable));
}
