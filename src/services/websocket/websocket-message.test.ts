/*
 * Checks how frame text becomes a message and is written back: input that is no JSON object yields
 * the event "unknown" with empty data.
 */
import { WebSocketMessage, WebSocketStatus, webSocketStatusText } from './websocket-message';

describe('WebSocketMessage', () => {
  it.each([
    ['{"event":"order:created","channel":"c","data":{"id":1}}', 'order:created', 'c', { id: 1 }],
    ['{"event":5,"data":[1,2]}', '5', undefined, {}],
    ['{"data":{"a":1}}', '', undefined, { a: 1 }],
    ['[1,2]', 'unknown', undefined, {}],
    ['"text"', 'unknown', undefined, {}],
    ['{broken', 'unknown', undefined, {}],
  ])('reads %s', (text, event, channel, data) => {
    // The number 5 becomes the text "5", and an array given as data is replaced by an empty
    // object.
    const message = WebSocketMessage.fromString(text);
    expect([message.event, message.channel, message.data]).toEqual([event, channel, data]);
  });

  it('writes channel only when present and is not changed afterwards', () => {
    expect(WebSocketMessage.fromJson({ event: 'e', data: { x: 1 } }).toString()).toBe('{"event":"e","data":{"x":1}}');
    const m = WebSocketMessage.fromJson({ event: 'e', channel: 'c' });
    expect(m.toJson()).toEqual({ event: 'e', channel: 'c', data: {} });
    // The instance is frozen and modules run in strict mode, so the assignment throws instead of
    // being ignored.
    expect(() => ((m as { event: string }).event = 'x')).toThrow();
    expect(webSocketStatusText(WebSocketStatus.connecting)).toBe('WebSocketStatus.connecting');
  });
});
