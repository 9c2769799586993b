import { IDBFactory } from 'fake-indexeddb';
import { KeyValueStoreNotOpenError } from './port';
import { WebKeyValueStore } from './web';

// Each test gets its own "device", so nothing leaks between them.
let device: IDBFactory;
const store = () => new WebKeyValueStore(() => device);
beforeEach(() => {
  device = new IDBFactory();
});

describe('WebKeyValueStore', () => {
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
    await Promise.all([c.write('k', 1), c.write('k', 2), c.remove('k'), c.write('k', 3)]);
    expect((await store().open('main')).read('k')).toBe(3);
  });

  it('hands out copies, so changing a read or written value changes nothing stored', async () => {
    const c = await store().open('main');
    const written = { list: [1] };
    await c.write('k', written);
    written.list.push(2);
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
    const [a, b] = await Promise.all([s.open('main'), s.open('main')]);
    expect(a).toBe(b);
    expect(s.container('main')).toBe(a);
  });
});
