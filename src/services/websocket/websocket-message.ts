/**
 * Turns the text of a socket frame into a message with an event, an optional channel and a data
 * object, and back into JSON. Text is parsed first and its fields are then normalised, so a reader
 * finds a string event and an object as data whatever arrived.
 */
export type JsonMap = Record<string, unknown>;

export enum WebSocketStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

export function webSocketStatusText(status: WebSocketStatus): string {
  return `WebSocketStatus.${status}`;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The envelope of every frame the back-end sends; never changed once built. */
export class WebSocketMessage {
  private constructor(
    readonly event: string,
    readonly channel: string | undefined,
    readonly data: Readonly<JsonMap>,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): WebSocketMessage {
    const event = map.event == null ? '' : textOf(map.event);
    const channel = map.channel == null ? undefined : textOf(map.channel);
    // Copied one level deep, so keys added to the caller's map later do not appear in the message.
    // An array, null or plain value gives an empty object.
    const data = isObject(map.data) ? { ...map.data } : {};
    return new WebSocketMessage(event, channel, data);
  }

  /** Anything that is not a JSON object becomes the event "unknown" with empty data. */
  static fromString(text: string): WebSocketMessage {
    try {
      const decoded: unknown = JSON.parse(text);
      // Valid JSON such as [1,2] does not throw; it fails this check and reaches the same return
      // as broken text.
      if (isObject(decoded)) return WebSocketMessage.fromJson(decoded);
    } catch {
      // falls through to "unknown"
    }
    return new WebSocketMessage('unknown', undefined, {});
  }

  toJson(): JsonMap {
    return this.channel === undefined
      ? { event: this.event, data: this.data }
      : { event: this.event, channel: this.channel, data: this.data };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
