/** One report of the network state. */
export interface NetworkReport {
  type: string;
  isConnected: boolean | null;
}

export interface NetworkService {
  /** Subscribes to network reports; the first report comes soon after subscribing. Returns the removal. */
  subscribe(listener: (report: NetworkReport) => void): () => void;
  /**
   * Whether downloads nobody asked for may use the connection now: on a phone only a connection
   * that costs nothing by the byte (Wi-Fi, Ethernet); a browser does not tell, so there always.
   */
  isUnmetered(): Promise<boolean>;
}
