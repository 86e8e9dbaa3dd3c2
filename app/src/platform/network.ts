import NetInfo from '@react-native-community/netinfo';

import { settings } from '@/common/settings';

let configured = false;

/** Whether the phone can reach the internet, probed against the configured public host. */
export async function isInternetReachable(): Promise<boolean> {
  if (!configured) {
    NetInfo.configure({
      reachabilityUrl: `https://${settings.probeHost}`,
      reachabilityTest: async (r) => r.status < 500,
    });
    configured = true;
  }
  const state = await NetInfo.fetch();
  // null means "not probed yet": do not hold requests back on an unknown answer.
  return state.isInternetReachable !== false && state.isConnected !== false;
}
