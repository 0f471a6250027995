/*
 * Wraps NetInfo for the phone, with its reachability check pointed at the app's service host as
 * soon as the module loads.
 */
import NetInfo from '@react-native-community/netinfo';

import { config } from '../../config';
import { type NetworkService } from './types';

NetInfo.configure({
  reachabilityUrl: `${config.serviceHost}/`,
  reachabilityTest: async (r) => r.status < 500,
});

export const network: NetworkService = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) =>
      listener({ type: state.type, isConnected: state.isConnected }),
    );
  },
  async isUnmetered() {
    try {
      const state = await NetInfo.fetch();
      const details = state.details as { isConnectionExpensive?: boolean } | null;
      // Strict comparisons make an unknown connection or missing details count as metered, as a
      // failed fetch does.
      return state.isConnected === true && details?.isConnectionExpensive === false;
    } catch {
      return false;
    }
  },
};
