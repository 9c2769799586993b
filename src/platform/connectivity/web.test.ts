/*
 * Drives WebConnectivity through the test window's own online and offline events, with
 * navigator.onLine replaced by a variable.
 */
import { WebConnectivity } from './web';

describe('WebConnectivity', () => {
  let onLine: boolean;
  beforeEach(() => {
    onLine = true;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });

  test('reports the browser\'s online state and follows its events until stopped', async () => {
    const port = new WebConnectivity();
    expect(await port.checkConnectivity()).toEqual(['other']);
    const seen: string[][] = [];
    const stop = port.onConnectivityChanged((kinds) => seen.push(kinds));

    // The flag must change before the event goes out, because the handler reads navigator.onLine
    // and takes nothing from the event.
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    stop();
    onLine = false;
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([['none'], ['other']]);
    expect(await port.checkConnectivity()).toEqual(['none']);
  });

});
