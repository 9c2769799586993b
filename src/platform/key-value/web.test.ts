/*
 * Runs WebKeyValueStore against an in-memory IndexedDB, with a hub that carries change messages
 * between stores in place of real broadcast channels. Every store() call builds a new store over
 * the current test's device and hub, so a second store serves as a reopened app in one suite and
 * as another tab in the other. Assertions made before an await check the memory copy; those made
 * through a newly opened store check what reached the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { KeyValueStoreNotOpenError } from './port';
import { WebKeyValueStore, type ChangeChannel } from './web';

/** The broadcast channels of one device's tabs: a post reaches every other tab's channel of that name, later. */
class ChannelHub {
  private readonly _listeners = new Map<string, Set<(keys: string[]) => void>>();
  held = false;
  private readonly _heldBack: Array<() => void> = [];

  /**
   * An arrow property, because the store gets it detached as `hub.channel` and `this` must still
   * be the hub.
   */
  channel = (name: string): ChangeChannel => {
    let own: ((keys: string[]) => void) | undefined;
    // Channels of one name share this set, so a post also reaches tabs that began listening after
    // the poster's channel was made.
    const all = this._listeners.get(name) ?? new Set();
    this._listeners.set(name, all);
    return {
      post: (keys) => {
        for (const listener of all) {
          // A tab must not hear its own post, just as a BroadcastChannel does not deliver to
          // itself.
          if (listener === own) continue;
          const deliver = () => listener(keys);
          // The choice is made when posting: a message already on a timer still arrives after
          // `held` becomes true.
          if (this.held) this._heldBack.push(deliver);
          else setTimeout(deliver, 0);
        }
      },
      listen: (onKeys) => {
        own = onKeys;
        all.add(onKeys);
      },
    };
  };

  /** Delivers the messages held back, in order. */
  release(): void {
    this.held = false;
    // splice(0) empties the queue before the first delivery, so a second release repeats nothing.
    this._heldBack.splice(0).forEach((deliver) => deliver());
  }
}

// Each test gets its own "device", so nothing leaks between them.
let device: IDBFactory;
let hub: ChannelHub;
const store = () => new WebKeyValueStore(() => device, hub.channel);
beforeEach(() => {
  device = new IDBFactory();
  hub = new ChannelHub();
});

describe('WebKeyValueStore', () => {
  // `false` is included because a truthiness test on read would lose it; null appears only inside
  // the map.
  const kinds: [string, unknown][] = [
    ['boolean', false],
    ['integer', 1_700_000_000_000],
    ['text', 'شمارهٔ همراه'],
    ['list', ['1', '2']],
    ['map', { name: 'a', nested: { on: true, none: null }, list: [1, { x: 'y' }] }],
  ];

  it.each(kinds)('a %s is readable at once after the write and after a reopen', async (_kind, value) => {
    const c = await store().open('main');
    const writing = c.write('k', value);
    expect(c.read('k')).toEqual(value);
    await writing;

    const reopened = await store().open('main');
    expect(reopened.read('k')).toEqual(value);
  });

  it('a removal is immediate and survives a reopen; containers do not share keys', async () => {
    const s = store();
    const main = await s.open('main');
    const other = await s.open('other');
    await Promise.all([main.write('a', 1), main.write('b', 2), other.write('a', 'other')]);
    const removing = main.remove('a');
    expect(main.has('a')).toBe(false);
    await removing;

    const again = store();
    expect((await again.open('main')).keys()).toEqual(['b']);
    expect((await again.open('other')).read('a')).toBe('other');
  });

  it('writes to one key land in call order', async () => {
    const c = await store().open('main');
    // Each call waits on the same connection promise and then starts its own transaction, so the
    // database sees 1, 2, removal, 3 and ends with 3.
    await Promise.all([c.write('k', 1), c.write('k', 2), c.remove('k'), c.write('k', 3)]);
    expect((await store().open('main')).read('k')).toBe(3);
  });

  it('hands out copies, so changing a read or written value changes nothing stored', async () => {
    const c = await store().open('main');
    const written = { list: [1] };
    await c.write('k', written);
    written.list.push(2);
    // The push of 2 hits the caller's object, already copied by the write; the push of 3 hits the
    // copy that read returned. The store keeps [1].
    (c.read('k') as { list: number[] }).list.push(3);
    expect(c.read('k')).toEqual({ list: [1] });
  });

  it.each([
    ['undefined', undefined],
    ['NaN', NaN],
    ['an infinity inside a map', { price: Infinity }],
    ['a function', () => 1],
    ['a bigint', 10n],
    ['a class instance', new Map([['a', 1]])],
    ['a cycle', (() => {
      const o: Record<string, unknown> = {};
      o.self = o;
      return o;
    })()],
  ])('refuses %s and leaves the key as it was', async (_label, value) => {
    const c = await store().open('main');
    await c.write('k', 'before');
    // Normalising throws before memory is touched, so 'before' is still readable.
    await expect(c.write('k', value)).rejects.toBeInstanceOf(TypeError);
    expect(c.read('k')).toBe('before');
  });

  it.each([
    ['undefined map entries are dropped', { a: 1, b: undefined }, { a: 1 }],
    ['undefined list entries become null', [1, undefined], [1, null]],
    ['toJSON is honoured', { at: new Date('2025-01-02T03:04:05Z') }, { at: '2025-01-02T03:04:05.000Z' }],
  ])('keeps what JSON would keep: %s', async (_label, value, expected) => {
    const c = await store().open('main');
    await c.write('k', value);
    expect((await store().open('main')).read('k')).toEqual(expected);
  });

  it('passes a failure of the device write to the caller, keeping the value in memory', async () => {
    const c = await store().open('main');
    // The container is opened before this mock, since loading needs a transaction too.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    await expect(c.write('k', 'v')).rejects.toThrow('disk full');
    await expect(c.remove('k')).rejects.toThrow('disk full');
    vi.restoreAllMocks();

    await c.write('later', true);
    expect((await store().open('main')).keys()).toEqual(['later']);
  });

  it('gives the same container to every open and refuses synchronous use before it', async () => {
    const s = store();
    expect(() => s.container('main')).toThrow(KeyValueStoreNotOpenError);
    // The second open starts while the first is pending and gets the same promise; two loads would
    // give two memory copies.
    const [a, b] = await Promise.all([s.open('main'), s.open('main')]);
    expect(a).toBe(b);
    expect(s.container('main')).toBe(a);
  });
});

describe('WebKeyValueStore in two tabs', () => {
  const tabs = async () => [await store().open('main'), await store().open('main')] as const;
  // Builds a new list without touching its input, as update runs the change twice: on memory, then
  // on the database's values.
  const append = (item: string) => (current: Record<string, unknown>) => ({
    list: [...((current.list as string[] | undefined) ?? []), item],
  });

  it('updates from both tabs at once are each applied to what the other stored', async () => {
    const [one, two] = await tabs();
    await one.write('list', ['a']);
    hub.held = true;
    const updates = [one.update(['list'], append('b')), two.update(['list'], append('c')), one.update(['list'], append('d'))];
    // Each tab shows its own change at once.
    expect(two.read('list')).toEqual(['c']);
    const results = await Promise.all(updates);
    // The result comes from the transaction, not from tab one's memory, which never received 'c'
    // and would give a, b, d.
    expect(results.at(-1)).toEqual({ list: ['a', 'b', 'c', 'd'] });
    expect((await store().open('main')).read('list')).toEqual(['a', 'b', 'c', 'd']);
  });

  it("a tab's memory follows the other tab's writes and removals, and tells its listeners", async () => {
    const [one, two] = await tabs();
    const heard: string[] = [];
    const stop = two.onExternalChange((key) => heard.push(key));
    await one.write('k', { on: true });
    await vi.waitFor(() => expect(two.read('k')).toEqual({ on: true }));
    await one.remove('k');
    await vi.waitFor(() => expect(two.has('k')).toBe(false));
    // One entry for the write and one for the removal.
    expect(heard).toEqual(['k', 'k']);

    stop();
    await one.write('k', 1);
    // Memory keeps following the other tab without a listener.
    await vi.waitFor(() => expect(two.read('k')).toBe(1));
    expect(heard).toEqual(['k', 'k']);
  });

  it("news of an older write never undoes this tab's newer one", async () => {
    const [one, two] = await tabs();
    hub.held = true;
    await one.write('k', 'older');
    await two.write('k', 'newer');
    // The message about 'older' carries only the key, so tab two reads the database again and
    // finds 'newer' there.
    hub.release();
    await vi.waitFor(async () => expect((await store().open('main')).read('k')).toBe('newer'));
    await vi.waitFor(() => expect(one.read('k')).toBe('newer'));
    expect(two.read('k')).toBe('newer');
  });

  it.each([
    ['a change that throws', () => {
      throw new Error('bad');
    }, Error],
    ['a key it was not given', () => ({ other: 1 }), TypeError],
    ['a value that is no JSON kind', () => ({ list: NaN }), TypeError],
  ])('%s changes nothing', async (_label, change, kind) => {
    const c = await store().open('main');
    await c.write('list', ['a']);
    // All three fail in the first run, on the memory copy, before update asks for a connection.
    await expect(c.update(['list'], change)).rejects.toBeInstanceOf(kind);
    expect(c.read('list')).toEqual(['a']);
    expect((await store().open('main')).keys()).toEqual(['list']);
  });

  it('an update to undefined removes the key', async () => {
    const c = await store().open('main');
    await c.write('k', 1);
    // toEqual treats an undefined property like a missing one, so the reopened keys below are what
    // prove the removal.
    expect(await c.update(['k', 'j'], () => ({ k: undefined, j: 2 }))).toEqual({ k: undefined, j: 2 });
    expect((await store().open('main')).keys()).toEqual(['j']);
  });
});
