import { type NetworkService } from './types';

// NetInfo is fetched once something subscribes, after the app's first script has run: the first
// screen needs no network report (the app counts as connected until told otherwise).
const netInfo = () => import('@react-native-community/netinfo').then((m) => m.default);

export const network: NetworkService = {
  subscribe(listener) {
    let last: boolean | null | undefined;
    let live = true;
    let remove: () => void = () => undefined;
    void netInfo().then(
      (NetInfo) => {
        if (!live) return;
        // The web implementation reports each change twice; pass on changes only.
        remove = NetInfo.addEventListener((state) => {
          if (state.isConnected === last) return;
          last = state.isConnected;
          listener({ type: state.type, isConnected: state.isConnected });
        });
      },
      // Code that cannot be fetched means the page has no network.
      () => {
        if (live) listener({ type: 'none', isConnected: false });
      },
    );
    return () => {
      live = false;
      remove();
    };
  },
  // The app runs while the page is open; what the connection costs is the browser's affair.
  async isUnmetered() {
    return true;
  },
};
