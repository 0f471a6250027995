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
};
