/*
 * Exercises the registry together with a real navigator, whose route changes reach it through the
 * route observer. Time is split into two hand-driven queues: `frames` holds the step that makes a
 * controller ready, `disposals` the step that releases what belonged to a removed route. Flushing
 * them separately lets a test look at the gap between a route's removal and its release. Probes
 * write their life cycle to one static log, which `setup` clears, so `setup` comes before the
 * first probe is registered.
 */
import { observable, runInAction } from 'mobx';
import { Controller } from './controller';
import { AppNavigator } from './navigator';
import { Registry } from './registry';
import { ManualFrames } from './manual-frames';

/**
 * Writes each hook call with the instance's name, so one log shows the order across several
 * controllers.
 */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  protected override onInit() {
    Probe.log.push(`init ${this.name}`);
  }
  protected override onReady() {
    Probe.log.push(`ready ${this.name}`);
  }
  protected override onClose() {
    Probe.log.push(`close ${this.name}`);
  }
}
/**
 * Adds nothing to its parent; it is there to show that a lookup by subclass does not find the
 * parent's registration.
 */
class OtherProbe extends Probe {}

/**
 * Builds a fresh registry and navigator joined by the observer. Errors the registry reports land
 * in `errors` instead of being thrown, so a test can compare them at the end.
 */
function setup() {
  Probe.log = [];
  const frames = new ManualFrames();
  const disposals = new ManualFrames();
  const errors: unknown[] = [];
  const registry = new Registry({ scheduleFrame: frames.schedule, reportError: (e) => errors.push(e) });
  const navigator = new AppNavigator({ observers: [registry.routeObserver], scheduleDisposal: disposals.schedule });
  const page = (name: string) => ({ render: () => name });
  return { registry, navigator, frames, disposals, errors, page };
}

describe('Registry registration', () => {
  test('the first registration wins; the discarded one is never initialised nor made ready', () => {
    const { registry, frames } = setup();
    const first = new Probe('first');
    const second = new Probe('second');
    expect(registry.put(Probe, first)).toBe(first);
    // `put` returns the instance that holds the key, which may not be the one passed in, so
    // callers have to go on with the returned one.
    expect(registry.put(Probe, second, { permanent: true })).toBe(first);
    // `onInit` has run by the time `put` returns, while `onReady` waits for the next frame.
    expect(Probe.log).toEqual(['init first']);
    frames.flush();
    expect(Probe.log).toEqual(['init first', 'ready first']);
    expect(registry.find(Probe)).toBe(first);
    // The discarded instance ends up closed although its `onClose` did not run: the log above has
    // no `close second`.
    expect(second.phase).toBe('closed');
  });

  test('keys are constructor objects plus tag, never class names', () => {
    const { registry } = setup();
    // A different constructor whose `name` is also `Probe`; a registry keyed by name would confuse
    // the two.
    const SameName = { Probe: class Probe {} }.Probe;
    const plain = new Probe('plain');
    const shop7 = new Probe('shop 7');
    registry.put(Probe, plain);
    registry.put(Probe, shop7, { tag: '7' });
    const lookups: Array<[string, unknown, unknown]> = [
      ['untagged', registry.tryFind(Probe), plain],
      ['tag 7', registry.tryFind(Probe, '7'), shop7],
      ['unknown tag', registry.tryFind(Probe, '8'), undefined],
      ['subclass is its own key', registry.tryFind(OtherProbe), undefined],
      ['same class name, other class', registry.tryFind(SameName), undefined],
    ];
    for (const [, found, expected] of lookups) expect(found).toBe(expected);
    expect(registry.isRegistered(Probe, '7')).toBe(true);
    expect(registry.isRegistered(Probe, '8')).toBe(false);
    // The class name serves the message only; the lookup itself goes by constructor and tag.
    expect(() => registry.find(Probe, '8')).toThrow('"Probe" with tag "8" is not registered');
  });

  test('findOrPut constructs only when nothing is registered', () => {
    const { registry } = setup();
    const create = vi.fn(() => new Probe('made'));
    const made = registry.findOrPut(Probe, create);
    // The second call gets the first instance back and leaves the factory alone, so a factory with
    // side effects runs once here.
    expect(registry.findOrPut(Probe, create)).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('a controller whose onInit throws is not left registered', () => {
    const { registry } = setup();
    class Broken extends Controller {
      protected override onInit() {
        throw new Error('boom');
      }
    }
    // The error from `onInit` reaches the caller of `put`, and the key is free again afterwards,
    // so no half-initialised controller can be found.
    expect(() => registry.put(Broken, new Broken())).toThrow('boom');
    expect(registry.isRegistered(Broken)).toBe(false);
  });

  test.each([
    { name: 'non-permanent', permanent: false, force: false, removed: true },
    { name: 'permanent without force', permanent: true, force: false, removed: false },
    { name: 'permanent with force', permanent: true, force: true, removed: true },
  ])('delete: $name', ({ permanent, force, removed }) => {
    const { registry } = setup();
    const probe = registry.put(Probe, new Probe('p'), { permanent });
    // The result tells whether something was removed. A permanent registration without `force`
    // gives false and its controller stays open.
    expect(registry.delete(Probe, undefined, { force })).toBe(removed);
    expect(registry.isRegistered(Probe)).toBe(!removed);
    expect(probe.isClosed).toBe(removed);
  });

  test('delete of something never registered reports false', () => {
    expect(setup().registry.delete(Probe, 'none')).toBe(false);
  });
});

describe('Registry release rule', () => {
  test.each([
    { name: 'made before any route', beforeRoute: true, permanent: false, released: false },
    { name: 'permanent, made on the route', beforeRoute: false, permanent: true, released: false },
    { name: 'made on the route', beforeRoute: false, permanent: false, released: true },
  ])('replacing every route: $name', ({ beforeRoute, permanent, released }) => {
    const { registry, navigator, disposals, page } = setup();
    // A registration is tied to the route that is current when it is made, so the rows differ in
    // whether this runs before or after the first push.
    const register = () => registry.put(Probe, new Probe('p'), { permanent });
    const probe = beforeRoute ? register() : undefined;
    navigator.push(page('home'));
    const onRoute = probe ?? register();
    // Removes the home route. What was tied to it is released when the disposals are flushed, not
    // here.
    navigator.replaceAll(page('other'));
    disposals.flush();
    expect(registry.isRegistered(Probe)).toBe(!released);
    expect(onRoute.isClosed).toBe(released);
  });

  test('a route-tied registration stays findable during the exit and is released at disposal', () => {
    const { registry, navigator, disposals, page } = setup();
    navigator.push(page('home'));
    const detail = navigator.push(page('detail'));
    const probe = registry.put(Probe, new Probe('detail'));
    detail.close();
    // The page may still be on screen while it leaves, so its controller must stay both findable
    // and open until disposal.
    expect(registry.find(Probe)).toBe(probe);
    expect(probe.isClosed).toBe(false);
    disposals.flush();
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(Probe.log).toContain('close detail');
  });

  test('a registration made on the owner route wins over the current route', () => {
    const { registry, navigator, disposals, page } = setup();
    navigator.push(page('home'));
    const detail = navigator.push(page('detail'));
    navigator.openDialog({ render: () => 'dialog' });
    // The dialog is the current route at this point; the explicit route id ties the probe to the
    // page below it.
    registry.put(Probe, new Probe('detail'), { route: detail.id });
    navigator.pop();
    // Disposes of the dialog. Had the probe been tied to the current route, it would be gone now.
    disposals.flush();
    expect(registry.isRegistered(Probe)).toBe(true);
    detail.close();
    disposals.flush();
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  test('a new registration replaces one whose route is being removed; the old one closes at disposal', () => {
    const { registry, navigator, disposals, page, frames } = setup();
    navigator.replaceAll(page('menu'));
    const oldMenu = registry.put(Probe, new Probe('old menu'));
    // Makes the old menu ready before its route goes, which puts `ready old menu` ahead of the
    // replacement in the log.
    frames.flush();
    // The old route is removed but not yet disposed of, so for a while the old menu still holds
    // the key.
    navigator.replaceAll(page('menu again'));
    // The usual rule that the first registration wins gives way here: otherwise the new page would
    // receive a controller that is about to close.
    const newMenu = registry.put(Probe, new Probe('new menu'));
    expect(newMenu).not.toBe(oldMenu);
    expect(registry.find(Probe)).toBe(newMenu);
    expect(oldMenu.isClosed).toBe(false);
    // Releasing the old route must close the old instance without deleting the new registration,
    // which now sits under the same key.
    disposals.flush();
    frames.flush();
    expect(oldMenu.isClosed).toBe(true);
    expect(registry.find(Probe)).toBe(newMenu);
    expect(Probe.log).toEqual([
      'init old menu',
      'ready old menu',
      'init new menu',
      'close old menu',
      'ready new menu',
    ]);
  });

  test('findOrPut also replaces one whose route is being removed', () => {
    const { registry, navigator, disposals, page } = setup();
    navigator.replaceAll(page('menu'));
    const oldMenu = registry.findOrPut(Probe, () => new Probe('old menu'));
    navigator.replaceAll(page('menu again'));
    // The factory runs again although a registration exists, because the route that one belongs to
    // is on its way out.
    const newMenu = registry.findOrPut(Probe, () => new Probe('new menu'));
    expect(newMenu).not.toBe(oldMenu);
    disposals.flush();
    expect(oldMenu.isClosed).toBe(true);
    expect(newMenu.isClosed).toBe(false);
    expect(registry.find(Probe)).toBe(newMenu);
  });

  test('without a removal in progress the older registration still wins', () => {
    const { registry, navigator, page } = setup();
    navigator.replaceAll(page('menu'));
    const kept = registry.put(Probe, new Probe('kept'));
    // Pushing covers the menu without removing it, so its registration is still good and the late
    // one is turned down.
    navigator.push(page('detail'));
    expect(registry.put(Probe, new Probe('late'))).toBe(kept);
  });

  test('a failing onClose is reported and the other releases still happen', () => {
    const { registry, navigator, disposals, errors, page } = setup();
    class Faulty extends Controller {
      protected override onClose() {
        throw new Error('close failed');
      }
    }
    navigator.push(page('home'));
    const route = navigator.push(page('detail'));
    // Both controllers belong to the detail route, so a single disposal has to release the two of
    // them.
    registry.put(Faulty, new Faulty());
    const probe = registry.put(Probe, new Probe('p'));
    route.close();
    disposals.flush();
    expect(errors).toEqual([new Error('close failed')]);
    expect(probe.isClosed).toBe(true);
    // The registration goes even though its `onClose` threw, so the key can be used again.
    expect(registry.isRegistered(Faulty)).toBe(false);
  });
});

describe('Controller life cycle', () => {
  test('close runs once: onClose, then disposers newest first, all of them even when one throws', () => {
    const { registry, errors } = setup();
    const log: string[] = [];
    class Owner extends Controller {
      protected override onInit() {
        // Disposers are added in the order timer, throwing one, text field, and run in reverse.
        // The throwing one sits in the middle, so `timer` in the log proves that the run went on
        // after the error.
        this.addDisposer(() => log.push('timer'));
        this.addDisposer(() => {
          throw new Error('bad disposer');
        });
        this.autoDispose({ dispose: () => log.push('text field') });
      }
      protected override onClose() {
        log.push('onClose');
      }
    }
    // One instance under two tags: releasing both must not close it twice.
    const owner = new Owner();
    registry.put(Owner, owner, { tag: 'a' });
    registry.put(Owner, owner, { tag: 'b' });
    registry.delete(Owner, 'a');
    registry.delete(Owner, 'b');
    // Each entry appears once although the instance was registered and deleted twice. A second
    // `onInit` would have added the disposers again and doubled `text field` and `timer`.
    expect(log).toEqual(['onClose', 'text field', 'timer']);
    expect(errors).toEqual([new Error('bad disposer')]);
  });

  test('a controller closed before its first frame never becomes ready', () => {
    const { registry, frames } = setup();
    registry.put(Probe, new Probe('short'));
    // Closes the probe while its ready step is still queued; the flush below must then pass it
    // over.
    registry.delete(Probe);
    frames.flush();
    expect(Probe.log).toEqual(['init short', 'close short']);
  });

  test('a watch ends with its controller', () => {
    const { registry } = setup();
    const seen: number[] = [];
    const state = { value: 0 };
    const box = observable(state);
    class Watcher extends Controller {
      protected override onInit() {
        this.watch(
          () => box.value,
          (value) => seen.push(value),
        );
      }
    }
    registry.put(Watcher, new Watcher());
    // The change goes through `box`, the observable, and not through the plain `state` object,
    // whose writes MobX does not track.
    runInAction(() => (box.value = 1));
    registry.delete(Watcher);
    runInAction(() => (box.value = 2));
    // The starting value 0 is missing, so a watch reports changes only; 2 is missing because the
    // watch ended when the controller was deleted.
    expect(seen).toEqual([1]);
  });
});
