/*
 * Posts messages to a bare event target standing in for the service worker container and records
 * what the tap handler receives. Only a message of the tap kind with a non-empty string payload
 * gets through, the payload unparsed and paired with whether the tap opened the page.
 */
import { listenForNotificationTaps, NOTIFICATION_TAP_MESSAGE } from './taps';

test.each([
  ['a tap on an open page', { kind: NOTIFICATION_TAP_MESSAGE, payload: '{"type":"support"}', launched: false }, [['{"type":"support"}', false]]],
  ['a tap that opened the page', { kind: NOTIFICATION_TAP_MESSAGE, payload: '{"type":"support"}', launched: true }, [['{"type":"support"}', true]]],
  ['an empty payload', { kind: NOTIFICATION_TAP_MESSAGE, payload: '', launched: false }, []],
  ['another message of the service worker', { kind: 'other', payload: '{"type":"support"}' }, []],
  ['no object at all', 'hello', []],
])('%s', (_why, data, expected) => {
  const container = new EventTarget();
  const taps: Array<[string, boolean]> = [];
  listenForNotificationTaps((payload, launched) => taps.push([payload, launched]), { serviceWorker: container } as unknown as Navigator);

  container.dispatchEvent(new MessageEvent('message', { data }));

  expect(taps).toEqual(expected);
});
