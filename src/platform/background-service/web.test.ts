/*
 * Runs the page's adapter and the worker's host against each other in one thread, then tests the
 * shelf that puts notifications on screen. In the first half, setUp joins WebBackgroundService to
 * serveBackgroundService through a MemoryThread, so a command goes from plugin to scope to the
 * entry's listeners, and what the service posts comes back to a recording shelf. Messages cross on
 * microtasks, so a test calls flush before it checks effects that no returned promise covers. The
 * describe block leaves the worker out and drives registrationShelf with a made-up window, with
 * and without a service-worker registration.
 */
import type { BackgroundServiceConfig, ServiceInstance } from './port';
import type { FromService, RelayedNotification, ToService } from './protocol';
import { registrationShelf, WebBackgroundService, type NotificationShelf, type ServiceWorkerThread } from './web';
import { relayedNotifications, relayedSound, serveBackgroundService, type ServiceScope } from './worker-host';

/**
 * The service's own notification is built from this: the number 9999 comes back as the tag '9999',
 * 'T' as the title and 'running' as the body, which is what the tests below look for.
 */
const CONFIG: BackgroundServiceConfig = {
  autoStart: false,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationTitle: 'T',
  notificationText: 'running',
  notificationChannelId: 'background',
  foregroundNotificationId: 9999,
  foregroundServiceTypes: ['dataSync'],
};

/**
 * Gives queued messages ten microtask turns, enough for a command to cross, run its listener and
 * send its answer back. It moves no timers, so work waiting on one would still be pending
 * afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A worker in memory: messages cross in both directions on later microtasks, as they do between threads. */
class MemoryThread implements ServiceWorkerThread {
  onmessage: ((event: MessageEvent<FromService>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  readonly scope: ServiceScope;

  constructor() {
    this.scope = {
      onmessage: null,
      postMessage: (message) => {
        queueMicrotask(() => {
          // Checked on arrival, not when posted: a message still on its way when the thread is
          // terminated is dropped.
          if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<FromService>);
        });
      },
    };
  }

  postMessage(message: ToService): void {
    queueMicrotask(() => {
      // Until something serves the scope its onmessage is null and the message vanishes without an
      // error, which the failed-script test relies on.
      if (!this.terminated) this.scope.onmessage?.({ data: message } as MessageEvent<ToService>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Builds a plugin whose every spawn makes a new, already served thread, so the length of threads
 * counts how often a worker was opened. The shelf only records what reaches it.
 */
function setUp(entry: (service: ServiceInstance) => unknown = () => {}) {
  const threads: MemoryThread[] = [];
  const shown: RelayedNotification[] = [];
  const hidden: string[] = [];
  let chimes = 0;
  const shelf: NotificationShelf = {
    show: (n) => (shown.push(n), Promise.resolve()),
    hide: (tag) => (hidden.push(tag), Promise.resolve()),
    chime: () => (chimes++, Promise.resolve()),
    requestPermission: () => Promise.resolve(),
  };
  const plugin = new WebBackgroundService(() => {
    const thread = new MemoryThread();
    serveBackgroundService(thread.scope, (service) => entry(service), () => {});
    threads.push(thread);
    return thread;
  }, shelf);
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { plugin, shelf, threads, shown, hidden, chimes: () => chimes };
}

test('a start runs the service once, under its own notification, and it answers as running', async () => {
  let entries = 0;
  const { plugin, threads, shown } = setUp(() => entries++);
  await plugin.configure(CONFIG);
  expect(await plugin.isRunning()).toBe(false);
  // Asking before any start makes no worker.
  expect(threads).toHaveLength(0);

  expect(await plugin.start()).toBe(true);
  // The plugin still holds its worker, so this posts a second start message to the same thread;
  // the entry must not run again for it.
  expect(await plugin.start()).toBe(true);
  await flush();

  expect(entries).toBe(1);
  expect(threads).toHaveLength(1);
  expect(await plugin.isRunning()).toBe(true);
  expect(shown).toEqual([
    { tag: '9999', title: 'T', body: 'running', payload: '', silent: true, sticky: true },
  ]);
});

test('a start before the service is configured fails', async () => {
  // start is async, so its throw for the missing config arrives as a rejection and not as a
  // synchronous error.
  await expect(setUp().plugin.start()).rejects.toThrow();
});

test('"stopService" reaches the service; stopping itself removes its notification and ends the worker', async () => {
  const heard: string[] = [];
  const { plugin, threads, hidden } = setUp((service) =>
    service.on('stopService', () => {
      heard.push('stopService');
      service.stopSelf();
    }),
  );
  await plugin.configure(CONFIG);
  await plugin.start();
  await flush();

  // invoke returns nothing to wait for, hence the flush after it. The command runs the listener,
  // and stopSelf sends the messages that clear the notification and end the worker.
  plugin.invoke('stopService');
  await flush();

  expect(heard).toEqual(['stopService']);
  // This also pins the order: the hide has to arrive before the message that makes the plugin
  // terminate the thread, since later ones would be dropped.
  expect(hidden).toEqual(['9999']);
  expect(threads[0].terminated).toBe(true);
  expect(await plugin.isRunning()).toBe(false);
  // Switched on again, a fresh worker runs it.
  expect(await plugin.start()).toBe(true);
  expect(threads).toHaveLength(2);
});

test('"setAsBackground" and "setAsForeground" take the service notification away and back', async () => {
  const { plugin, shown, hidden } = setUp((service) => {
    service.on('setAsBackground', () => service.setAsBackgroundService());
    service.on('setAsForeground', () => service.setAsForegroundService());
  });
  await plugin.configure(CONFIG);
  await plugin.start();
  await flush();

  plugin.invoke('setAsBackground');
  plugin.invoke('setAsForeground');
  await flush();

  expect(hidden).toEqual(['9999']);
  // One show comes from the start and one from the return to the foreground, with the single hide
  // between them.
  expect(shown.map((n) => n.tag)).toEqual(['9999', '9999']);
});

test('a worker whose script fails to load is not running: the start answers false', async () => {
  // Its script never ran, so nothing answers.
  const broken = new MemoryThread();
  const plugin = new WebBackgroundService(() => broken, setUp().shelf);
  await plugin.configure(CONFIG);
  // Not awaited, because the answer stays open until onerror fires: ending the worker resolves
  // each waiting question with false.
  const starting = plugin.start();
  await flush();
  broken.onerror?.(new Event('error'));

  expect(await starting).toBe(false);
  expect(broken.terminated).toBe(true);
  expect(await plugin.isRunning()).toBe(false);
});

test("the service's notifications and chimes are shown by the page, with the payload a tap hands back", async () => {
  const { plugin, shown, chimes } = setUp((service) => {
    void service;
  });
  await plugin.configure(CONFIG);
  await plugin.start();
  await flush();
  // The worker's end of the live thread, taken from the plugin's private field, so that the test
  // can post as code inside the service would.
  const scope = (plugin as unknown as { worker: MemoryThread }).worker.scope;
  const channel = { id: 'vekra_orders_channel', name: '', description: '', importance: 'max' as const, sound: 'order_alert', vibrate: true, vibrationPattern: null, showBadge: true };

  await relayedNotifications(scope).show({ id: 42, title: 'سفارش جدید وکرا', body: 'b', channel, payload: '{"type":"shop_order"}' });
  await relayedSound(scope).playAlert();
  await flush();

  // Only the last entry is compared, since the start has already shown the service's own
  // notification. The id 42 arrives as the tag '42'.
  expect(shown.at(-1)).toEqual({ tag: '42', title: 'سفارش جدید وکرا', body: 'b', payload: '{"type":"shop_order"}', silent: false, sticky: false });
  expect(chimes()).toBe(1);
});

describe('the page side of the notifications', () => {
  const sticky: RelayedNotification = { tag: '9999', title: 'T', body: 'running', payload: '', silent: true, sticky: true };
  const order: RelayedNotification = { tag: '42', title: 'O', body: 'b', payload: '{"type":"shop_order"}', silent: false, sticky: false };

  /** A window with an active registration (or none), whose page notifications can be tapped. */
  function page(withRegistration: boolean) {
    // A real EventTarget, so the shelf's pagehide and pageshow listeners are attached and can be
    // fired by dispatchEvent.
    const win = new EventTarget() as EventTarget & Record<string, unknown>;
    const shown: Array<[string, NotificationOptions]> = [];
    const posted: unknown[] = [];
    const pageNotifications: Array<{ title: string; onclick: (() => void) | null; closed: boolean }> = [];
    const active = { postMessage: (m: unknown) => posted.push(m) };
    const registration = {
      active,
      showNotification: (title: string, options: NotificationOptions) => (shown.push([title, options]), Promise.resolve()),
      getNotifications: () => Promise.resolve([]),
    };
    class PageNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      closed = false;
      constructor(readonly title: string) {
        pageNotifications.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    Object.assign(win, {
      focus: () => {},
      Notification: PageNotification,
      navigator: { serviceWorker: { controller: null, getRegistration: () => Promise.resolve(withRegistration ? registration : undefined) } },
    });
    const taps: string[] = [];
    const sound = { playAlert: () => Promise.resolve(), hapticImpact: () => Promise.resolve() };
    const shelf = registrationShelf((p) => taps.push(p), () => sound, win as unknown as Window);
    return { win, shelf, shown, posted, pageNotifications, taps };
  }

  test('through the registration, with the payload for the service worker; leaving the page takes the service notification away', async () => {
    const { win, shelf, shown, posted } = page(true);
    await shelf.show(sticky);
    await shelf.show(order);

    expect(shown.map(([title, o]) => [title, o.tag, o.data, o.requireInteraction])).toEqual([
      ['T', '9999', { payload: '' }, true],
      ['O', '42', { payload: '{"type":"shop_order"}' }, false],
    ]);
    win.dispatchEvent(new Event('pagehide'));
    // Only the sticky tag is named; the order's notification, 42, may outlive the page. The
    // listener posts synchronously, so no flush is needed.
    expect(posted).toEqual([{ kind: 'vekra:service-notifications-gone', tags: ['9999'] }]);

    // Once the service has taken it away itself, there is nothing to ask for.
    await shelf.hide('9999');
    win.dispatchEvent(new Event('pagehide'));
    expect(posted).toHaveLength(1);
  });

  test('a hide while the service notification is still on its way to the tray takes it away once it is there', async () => {
    // The browser also forgets a notification whose show is still on its way when the tray is read meanwhile.
    const tray: Array<{ tag: string; close(): void }> = [];
    // Each entry completes one pending show, so the test decides when a notification lands in the
    // tray.
    const onTheirWay: Array<() => void> = [];
    let readWhileShowing = 0;
    const registration = {
      active: { postMessage: () => {} },
      showNotification: (_title: string, options: NotificationOptions) =>
        new Promise<void>((resolve) =>
          onTheirWay.push(() => {
            const shown = { tag: options.tag ?? '', close: () => tray.splice(tray.indexOf(shown), 1) };
            tray.push(shown);
            resolve();
          }),
        ),
      getNotifications: ({ tag }: { tag: string }) => {
        // Counts tray reads made while a show is pending; the shelf's one-at-a-time queue must
        // keep this at 0.
        if (onTheirWay.length > 0) readWhileShowing++;
        return Promise.resolve(tray.filter((n) => n.tag === tag));
      },
    };
    const win = Object.assign(new EventTarget(), {
      navigator: { serviceWorker: { controller: null, getRegistration: () => Promise.resolve(registration) } },
    });
    const shelf = registrationShelf(() => {}, () => ({ playAlert: () => Promise.resolve(), hapticImpact: () => Promise.resolve() }), win as unknown as Window);

    const showing = shelf.show(sticky);
    // Called without waiting for the show, so the hide is queued behind it.
    const hiding = shelf.hide('9999');
    // The first flush brings the show to showNotification and the loop then lands it; only after
    // that does the hide get its turn, read the tray and close what it finds. The remaining rounds
    // are spare. splice(0) empties the list before the callbacks run, so each show lands once.
    for (let i = 0; i < 5; i++) {
      await flush();
      onTheirWay.splice(0).forEach((land) => land());
    }
    await Promise.all([showing, hiding]);

    expect(tray).toEqual([]);
    expect(readWhileShowing).toBe(0);
  });

  test('without a registration, as page notifications whose tap routes the payload', async () => {
    const { shelf, pageNotifications, taps } = page(false);
    await shelf.show(sticky);
    await shelf.show(order);

    // The service notification has no payload, so a tap only focuses the window; the order's tap
    // also closes it and passes its payload on. That gives one tap and the closed flags false,
    // true.
    pageNotifications[0].onclick?.();
    pageNotifications[1].onclick?.();

    expect(taps).toEqual(['{"type":"shop_order"}']);
    expect(pageNotifications.map((n) => n.closed)).toEqual([false, true]);
    await shelf.hide('9999');
    expect(pageNotifications[0].closed).toBe(true);
  });
});
