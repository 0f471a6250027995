import { type NetworkReport, type NetworkService } from './types';

const listeners = new Set<(report: NetworkReport) => void>();

/** Test control: whether the connection costs nothing by the byte. */
export const networkControl = { unmetered: true };

export const network: NetworkService = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async isUnmetered() {
    return networkControl.unmetered;
  },
};

/** Test control: delivers a report to every subscriber. */
export function emitNetwork(isConnected: boolean, type = isConnected ? 'wifi' : 'none') {
  for (const l of [...listeners]) l({ type, isConnected });
}

/** Test control: forgets every subscriber. */
export function resetNetwork() {
  listeners.clear();
  networkControl.unmetered = true;
}
export * from './types';
