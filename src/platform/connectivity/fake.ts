import type { ConnectionKind, ConnectivityPort } from './port';

/** Connectivity under a test's control: set `kinds`, `emit` changes, make calls fail. */
export class FakeConnectivity implements ConnectivityPort {
  kinds: ConnectionKind[] = ['wifi'];
  /** When set, `checkConnectivity` rejects with it. */
  failure: Error | null = null;
  /** When false, `openSettingsAddress` rejects. */
  canOpenSettings = true;
  readonly openedAddresses: string[] = [];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  checkConnectivity(): Promise<ConnectionKind[]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openSettingsAddress(address: string): Promise<void> {
    if (!this.canOpenSettings) return Promise.reject(new Error('cannot open settings'));
    this.openedAddresses.push(address);
    return Promise.resolve();
  }

  /** Sets the current kinds and tells every listener, as the device does on a change. */
  emit(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}
