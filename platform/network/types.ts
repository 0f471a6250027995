/** One report of the network state. */
export interface NetworkReport {
  type: string;
  isConnected: boolean | null;
}

export interface NetworkService {
  /** Subscribes to network reports; the first report comes soon after subscribing. Returns the removal. */
  subscribe(listener: (report: NetworkReport) => void): () => void;
}
