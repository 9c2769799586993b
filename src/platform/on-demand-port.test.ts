/*
 * Tests a port whose adapter loads on first use, together with the helper that shares one load
 * among callers. The load is either held open by hand or made to fail once.
 */
import { loadOnce, portOnDemand } from './on-demand-port';
import type { SharePort } from './share/port';

function heldLoad() {
  // Assigned only when the load starts, so release must not be called before the port's first
  // method call.
  let release!: (adapter: SharePort) => void;
  const load = vi.fn(() => new Promise<SharePort>((resolve) => (release = resolve)));
  return { load, release: (adapter: SharePort) => release(adapter) };
}

describe('portOnDemand', () => {
  it('lands the calls made while the adapter loads, in order and with their arguments, on one load', async () => {
    const calls: string[] = [];
    const adapter: SharePort = {
      // Pushing returns the new length, which is above zero, so the share resolves to true.
      shareText: (text, title) => Promise.resolve(calls.push(`share ${text} ${title}`) > 0),
      copyText: (text) => Promise.resolve(void calls.push(`copy ${text}`)),
    };
    const { load, release } = heldLoad();
    const share = portOnDemand(loadOnce(load), { shareText: true, copyText: true });
    // Building the port alone must not start the load.
    expect(load).not.toHaveBeenCalled();
    const shared = share.shareText('a link', 'a shop');
    const copied = share.copyText('a code');
    release(adapter);
    await expect(shared).resolves.toBe(true);
    await copied;
    expect(calls).toEqual(['share a link a shop', 'copy a code']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed, and loads again on the next one', async () => {
    const adapter: SharePort = { shareText: () => Promise.resolve(true), copyText: () => Promise.resolve() };
    const load = vi.fn<() => Promise<SharePort>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(adapter);
    const share = portOnDemand(loadOnce(load), { shareText: true, copyText: true });
    await expect(share.shareText('x', 'y')).rejects.toThrow('offline');
    await expect(share.shareText('x', 'y')).resolves.toBe(true);
    // The failed promise is forgotten; if it were kept, the second call would get the same
    // "offline" error without a new load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
