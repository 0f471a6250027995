import NetInfo from '@react-native-community/netinfo';

import { type NetworkService } from './types';

export const network: NetworkService = {
  subscribe(listener) {
    let last: boolean | null | undefined;
    // The web implementation reports each change twice; pass on changes only.
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === last) return;
      last = state.isConnected;
      listener({ type: state.type, isConnected: state.isConnected });
    });
  },
};
