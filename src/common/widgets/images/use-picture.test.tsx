/*
 * Checks that the shared image cache keeps the address of every picture on screen, even when more
 * views are mounted than it holds. Each test installs a fake cache with a small limit, renders a
 * grid of network pictures, answers the captured requests in a chosen order and compares the shown
 * addresses with the revoked ones. The shared cache is dropped after each test, so no test starts
 * with another's pictures.
 */
import { act, render } from '@testing-library/react';
import { installFakeImageCache } from './image-test-support';
import { MCachedNetworkImage } from './m-cached-network-image';
import { MImageCache } from './m-image-cache';

afterEach(() => {
  MImageCache.shared = undefined;
});

const url = (n: number) => `https://media.test/products/${n}.png`;

function Grid({ pictures }: { pictures: number[] }) {
  return (
    <>
      {pictures.map((n) => (
        <MCachedNetworkImage key={n} imageUrl={url(n)} memCacheWidth={100} />
      ))}
    </>
  );
}

const shown = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('pictures on screen and the memory limit', () => {
  test.each([
    { name: 'in the order asked', order: [0, 1, 2, 3] },
    // The newest request answered first: the fault was that it arrived into a full cache before its view claimed it.
    { name: 'the last asked arriving first', order: [3, 0, 1, 2] },
    { name: 'all at once', order: [2, 3, 1, 0], together: true },
  ])('more views than the cache holds: no shown address is revoked ($name)', async ({ order, together }) => {
    const { loader, objectUrls } = installFakeImageCache(2);
    const { container, rerender } = render(<Grid pictures={[1, 2, 3, 4]} />);
    const answer = (i: number) => loader.requests[i].resolve(new Blob([loader.requests[i].url]));
    if (together) await act(async () => order.forEach(answer));
    else for (const i of order) await act(async () => answer(i));

    const addresses = shown(container);
    expect(addresses).toHaveLength(4);
    expect(new Set(addresses).size).toBe(4);
    expect(objectUrls.revoked).toEqual([]);

    // Once two views go, the cache is back to its size: their pictures are the ones released.
    rerender(<Grid pictures={[3, 4]} />);
    // Pictures 1 and 2 came first in the document, so the first two addresses are theirs.
    // Comparing sets leaves the order of release open.
    expect(new Set(objectUrls.revoked)).toEqual(new Set(addresses.slice(0, 2)));
    expect(shown(container)).toEqual(addresses.slice(2));
  });

  test('a view that goes before its picture arrives does not hold it', async () => {
    const { loader, objectUrls } = installFakeImageCache(1);
    const { container, rerender } = render(<Grid pictures={[1, 2]} />);
    rerender(<Grid pictures={[2]} />);
    await act(async () => loader.requests.forEach((r) => r.resolve(new Blob([r.url]))));
    const [kept] = shown(container);
    // Picture 1 has no view left to retain it, so with a limit of 1 it is the one that gives way
    // to picture 2.
    expect(objectUrls.revoked).toHaveLength(1);
    expect(objectUrls.revoked).not.toContain(kept);
  });
});
