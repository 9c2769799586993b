import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { TokenMessages, verifyAccessToken } from './auth-tokens';
import type { Db } from './db';
import { errorEnvelope } from './envelope';

/** The app's live connections by user, and the events the other routes send through them. */
export class RealtimeHub {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private readonly connectListeners: ((userId: number) => void)[] = [];

  add(userId: number, socket: WebSocket): void {
    let set = this.sockets.get(userId);
    if (!set) this.sockets.set(userId, (set = new Set()));
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(userId) === set) this.sockets.delete(userId);
    });
    for (const listener of this.connectListeners) listener(userId);
  }

  /** Runs `listener` each time a user's connection opens (what waited for them can be sent then). */
  onConnect(listener: (userId: number) => void): void {
    this.connectListeners.push(listener);
  }

  /** Sends one event to every open connection of these users; a user without one misses it. Gives the users reached. */
  emit(userIds: Iterable<number>, event: string, data: Record<string, unknown>, channel?: string): number[] {
    const frame = JSON.stringify(channel === undefined ? { event, data } : { event, channel, data });
    const reached: number[] = [];
    for (const userId of new Set(userIds)) {
      let sent = false;
      for (const socket of this.sockets.get(userId) ?? []) {
        if (socket.readyState === socket.OPEN) {
          socket.send(frame);
          sent = true;
        }
      }
      if (sent) reached.push(userId);
    }
    return reached;
  }

  connectionsOf(userId: number): number {
    return this.sockets.get(userId)?.size ?? 0;
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close();
    this.sockets.clear();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    realtime: RealtimeHub;
  }
}

/** The shop's owner and its active staff: the people who take its orders. */
export function shopPeopleIds(db: Db, shopId: number): number[] {
  const rows = db
    .prepare(
      `SELECT owner_id AS id FROM shops WHERE id = ?
       UNION SELECT user_id AS id FROM shop_staff WHERE shop_id = ? AND status = 1`,
    )
    .all(shopId, shopId) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * Everyone with a place in the shop, as its announcements reach them: the owner, the active staff and the active
 * customers.
 */
export function shopAudienceIds(db: Db, shopId: number): number[] {
  const customers = db
    .prepare(
      `SELECT u.id FROM shop_customers c JOIN users u ON u.mobile = c.mobile
        WHERE c.shop_id = ? AND c.status = 1 AND c.deleted_at IS NULL`,
    )
    .pluck()
    .all(shopId) as number[];
  return [...new Set([...shopPeopleIds(db, shopId), ...customers])];
}

/**
 * The number a notification names an order by: the one its cards and pages show ("#" and the order's id), so the
 * user finds the order the notification speaks of.
 */
export function orderNumberOf(order: { id: number }): string {
  return String(order.id);
}

/** The seller's order status labels, as the buyer's notification names them. */
export const ORDER_STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: 'در انتظار تایید',
  1: 'تایید شده',
  2: 'در حال پردازش',
  3: 'ارسال شده',
  4: 'تحویل داده شده',
  5: 'لغو شده',
  6: 'مرجوع شده',
};

/** The buyer as the shop's notification names them: their name, else their mobile. */
export function customerNameOf(order: { customer_first_name: string | null; customer_last_name: string | null; customer_mobile: string }): string {
  const name = [order.customer_first_name, order.customer_last_name].filter((p) => p && p.trim() !== '').join(' ').trim();
  return name === '' ? order.customer_mobile : name;
}

/** How the buyer's receipt notification ends: "… #n تایید شد." */
export const RECEIPT_STATUS_TEXTS = { approved: 'تایید شد', rejected: 'رد شد' } as const;

function tokenFromQuery(query: unknown): string | null {
  const token = (query as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * GET "/ws?token=…": the event socket. A missing or dead token is refused before the upgrade; the client's
 * "ping" gets a "pong", its "auth" is accepted silently (the query already proved the token).
 */
export const realtimeRoutes: FastifyPluginAsync = async (app: FastifyInstance) => {
  const hub = app.realtime;

  app.get(
    '/ws',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const token = tokenFromQuery(request.query);
        if (token === null || verifyAccessToken(app.db, token) === null) {
          return reply.code(401).send(errorEnvelope(TokenMessages.unauthenticated));
        }
      },
    },
    (socket, request) => {
      const userId = verifyAccessToken(app.db, tokenFromQuery(request.query) ?? '');
      if (userId === null) return socket.close(4401, 'Unauthenticated.');
      hub.add(userId, socket);
      socket.on('message', (raw) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(raw));
        } catch {
          return;
        }
        if ((frame as { event?: unknown } | null)?.event === 'ping') socket.send(JSON.stringify({ event: 'pong' }));
      });
    },
  );
};
