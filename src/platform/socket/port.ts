/** One open (or opening) socket connection; each `on*` handler is set once by its owner. */
export interface SocketConnection {
  /** Resolves when the connection is ready; rejects when it could not be opened. */
  readonly ready: Promise<void>;
  send(text: string): void;
  close(): void;
  onMessage(listener: (text: string) => void): void;
  /** Called once, with the failure, when an open connection fails. */
  onError(listener: (error: unknown) => void): void;
  /** Called once when the other side (or the network) ends the connection. */
  onClosed(listener: () => void): void;
}

/** Opens web-socket connections. */
export interface SocketPort {
  open(url: string): SocketConnection;
}
