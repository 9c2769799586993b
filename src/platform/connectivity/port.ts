/** The kinds of connection the device may report at once. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connectivity: what it is connected through now, and a notice on every change. */
export interface ConnectivityPort {
  /** The current kinds; ['none'] when nothing is connected. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the new kinds on every change; the returned function stops it. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
  /**
   * Opens the system's settings through an address such as "app-settings:". Rejects where the platform
   * cannot open one.
   */
  openSettingsAddress(address: string): Promise<void>;
}
