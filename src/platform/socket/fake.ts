/*
 * Stands in for real sockets in tests: `FakeSockets` hands out connections and keeps them, and the
 * test then plays the other side. A connection stores one listener per kind, and the driving
 * methods call it directly, in the same turn.
 */
import type { SocketConnection, SocketPort } from './port';

/** A connection the test drives: `accept`/`refuse` the open, `receive` frames, `fail` or `drop` it. */
export class FakeSocketConnection implements SocketConnection {
  readonly ready: Promise<void>;
  readonly sent: string[] = [];
  closedByClient = false;
  /**
   * Filled in by the constructor, since a promise runs its executor at once; `accept` and `refuse`
   * can therefore be called right after opening. Whichever comes first decides `ready`.
   */
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  private message: (text: string) => void = () => {};
  private error: (error: unknown) => void = () => {};
  private closed: () => void = () => {};

  constructor(readonly url: string) {
    this.ready = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  accept(): void {
    this.settle.resolve();
  }

  refuse(error: unknown = new Error('refused')): void {
    this.settle.reject(error);
  }

  receive(text: string): void {
    this.message(text);
  }

  fail(error: unknown): void {
    this.error(error);
  }

  drop(): void {
    this.closed();
  }

  /** The frames sent, decoded. */
  get frames(): unknown[] {
    // Throws if a sent frame is not JSON.
    return this.sent.map((t) => JSON.parse(t) as unknown);
  }

  send(text: string): void {
    if (this.closedByClient) throw new Error('closed');
    this.sent.push(text);
  }

  /**
   * Does not call the closed listener: that one reports an end from the other side, which `drop`
   * plays.
   */
  close(): void {
    this.closedByClient = true;
  }

  onMessage(listener: (text: string) => void): void {
    this.message = listener;
  }

  onError(listener: (error: unknown) => void): void {
    this.error = listener;
  }

  onClosed(listener: () => void): void {
    this.closed = listener;
  }
}

/** Records every connection opened, newest last. */
export class FakeSockets implements SocketPort {
  readonly opened: FakeSocketConnection[] = [];

  open(url: string): FakeSocketConnection {
    const connection = new FakeSocketConnection(url);
    this.opened.push(connection);
    return connection;
  }

  get last(): FakeSocketConnection | undefined {
    return this.opened.at(-1);
  }
}
