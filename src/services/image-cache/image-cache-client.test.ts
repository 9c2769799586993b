// @vitest-environment node
import { ImageCacheClient, type ImageCacheWorker } from './image-cache-client';
import type { ImageCacheReply, ImageCacheRequest } from './image-cache-protocol';

/**
 * Takes the place of the worker so that a test can play its part by hand: posted requests are
 * recorded, and replies or an error are sent when the test chooses. The client installs its
 * handlers when the first load starts the worker, so a test calls load first and replies
 * afterwards, using the ids it finds in the recorded requests.
 */
class FakeWorker implements ImageCacheWorker {
  onmessage: ((event: MessageEvent<ImageCacheReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: ImageCacheRequest[] = [];
  terminated = false;

  postMessage(message: ImageCacheRequest): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: ImageCacheReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<ImageCacheReply>);
  }
}

describe('ImageCacheClient', () => {
  test('starts one worker lazily and matches replies to requests by id, in any order', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker);
    const client = new ImageCacheClient(start);
    expect(start).not.toHaveBeenCalled();

    const a = client.load('https://m.test/a.png', 100, 100);
    const b = client.load('https://m.test/b.png', 400);
    expect(start).toHaveBeenCalledTimes(1);
    // The client posts inside the promise executor, which runs synchronously, so both requests are
    // here without an await.
    const [ra, rb] = worker.received;
    expect(ra).toEqual({ id: ra.id, url: 'https://m.test/a.png', maxWidth: 100, maxHeight: 100 });
    expect(rb).toMatchObject({ url: 'https://m.test/b.png', maxWidth: 400, maxHeight: undefined });

    // The second request is answered first: a client that paired replies by order of arrival would
    // hand the 404 to the first one.
    worker.reply({ id: rb.id, ok: false, kind: 'http', status: 404, message: 'answered 404' });
    worker.reply({ id: ra.id, ok: true, picture: new Blob(['a']) });
    expect(await (await a).text()).toBe('a');
    await expect(b).rejects.toMatchObject({ kind: 'http', status: 404, canLoadDirectly: false });
  });

  test('a worker that fails fails its waiting requests and every later one as unavailable', async () => {
    const worker = new FakeWorker();
    const client = new ImageCacheClient(() => worker);
    const waiting = client.load('https://m.test/a.png');
    worker.onerror?.({ message: 'wasm did not load' } as ErrorEvent);

    await expect(waiting).rejects.toMatchObject({ kind: 'unavailable', canLoadDirectly: true });
    expect(worker.terminated).toBe(true);
    await expect(client.load('https://m.test/b.png')).rejects.toMatchObject({ kind: 'unavailable' });
    // The count stays at one because load rejects before posting once the worker is marked as
    // failed.
    expect(worker.received).toHaveLength(1);

    const refused = new ImageCacheClient(() => {
      throw new Error('workers are not allowed here');
    });
    await expect(refused.load('https://m.test/a.png')).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
