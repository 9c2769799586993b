/*
 * Wraps a browser WebSocket so that its events come out as one `ready` promise and at most one end
 * report. Until the socket opens, an error or close rejects `ready`; afterwards it goes through
 * `end` to the owner's listener. `opened` picks between the two and `ended` silences whatever
 * follows the first report.
 */
import type { SocketConnection, SocketPort } from './port';

class WebSocketConnection implements SocketConnection {
  readonly ready: Promise<void>;
  private readonly socket: WebSocket;
  private opened = false;
  private ended = false;
  private message: (text: string) => void = () => {};
  private error: (error: unknown) => void = () => {};
  private closed: () => void = () => {};

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.ready = new Promise((resolve, reject) => {
      this.socket.onopen = () => {
        this.opened = true;
        resolve();
      };
      // The browser gives no reason; the close that follows an error is the same drop, reported once.
      this.socket.onerror = () => {
        if (!this.opened) reject(new Error('The connection could not be opened.'));
        else this.end(() => this.error(new Error('The connection failed.')));
      };
      this.socket.onclose = () => {
        if (!this.opened) reject(new Error('The connection was refused.'));
        else this.end(() => this.closed());
      };
    });
    this.socket.onmessage = (event: MessageEvent) => {
      this.message(typeof event.data === 'string' ? event.data : String(event.data));
    };
  }

  private end(report: () => void): void {
    if (this.ended) return;
    this.ended = true;
    report();
  }

  send(text: string): void {
    this.socket.send(text);
  }

  close(): void {
    // Set before closing, so the close event this causes is not reported to the owner as a drop.
    // If the socket never opened, `ready` still rejects, because that path looks at `opened`
    // alone.
    this.ended = true;
    this.socket.close();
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

/** The browser's WebSocket. */
export class WebSockets implements SocketPort {
  open(url: string): SocketConnection {
    return new WebSocketConnection(url);
  }
}
