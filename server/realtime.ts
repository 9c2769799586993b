import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { accessSessionOf, isSessionLive, TokenMessages, type AccessSession } from './auth-tokens';
import type { Db } from './db';
import { errorEnvelope } from './envelope';

/** Close codes the app's client reads: the session is over (sign in again), or the user holds too many sockets. */
export const SocketClose = { sessionEnded: 4401, tooMany: 1008 } as const;
// A timer longer than this fires at once (it overflows a 32-bit delay).
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Connection {
  session: AccessSession;
  expiry: NodeJS.Timeout;
}

/**
 * The app's live connections by user, and the events the other routes send through them. Each connection keeps
 * the session of the token it was opened with: it closes when that token expires, when the session is signed
 * out, and, for any other revocation, at the first event or ping that finds the token dead, so nothing reaches a
 * socket whose session has ended.
 */
export class RealtimeHub {
  private readonly sockets = new Map<number, Map<WebSocket, Connection>>();
  private readonly connectListeners: ((userId: number) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly maxPerUser: number,
  ) {}

  /** Adds a connection of the session; false (and nothing kept) when its user already holds the most allowed. */
  add(socket: WebSocket, session: AccessSession): boolean {
    const userId = session.userId;
    if (this.connectionsOf(userId) >= this.maxPerUser) return false;
    let connections = this.sockets.get(userId);
    if (!connections) this.sockets.set(userId, (connections = new Map()));
    const expiry = setTimeout(() => this.end(socket), Math.min(MAX_TIMER_MS, Math.max(0, session.expiresAt - Date.now())));
    expiry.unref();
    connections.set(socket, { session, expiry });
    const held = connections;
    socket.on('close', () => {
      clearTimeout(held.get(socket)?.expiry);
      held.delete(socket);
      if (held.size === 0 && this.sockets.get(userId) === held) this.sockets.delete(userId);
    });
    for (const listener of this.connectListeners) listener(userId);
    return true;
  }

  /** Whether the socket's session still holds; a socket whose session has ended is closed. */
  stillLive(socket: WebSocket, userId: number): boolean {
    const connection = this.sockets.get(userId)?.get(socket);
    if (connection && isSessionLive(this.db, connection.session)) return true;
    this.end(socket);
    return false;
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
      for (const socket of [...(this.sockets.get(userId)?.keys() ?? [])]) {
        if (socket.readyState === socket.OPEN && this.stillLive(socket, userId)) {
          socket.send(frame);
          sent = true;
        }
      }
      if (sent) reached.push(userId);
    }
    return reached;
  }

  /** Closes every connection of the sign-in the session belongs to (its other tokens' connections included). */
  closeSession(session: AccessSession): void {
    for (const [socket, connection] of this.sockets.get(session.userId) ?? []) {
      const same = session.family !== null ? connection.session.family === session.family : connection.session.tokenHash === session.tokenHash;
      if (same) this.end(socket);
    }
  }

  /** The user's sockets that are open; one its client has begun to close no longer counts. */
  connectionsOf(userId: number): number {
    let open = 0;
    for (const socket of this.sockets.get(userId)?.keys() ?? []) if (socket.readyState === socket.OPEN) open++;
    return open;
  }

  closeAll(): void {
    for (const connections of this.sockets.values()) {
      for (const [socket, connection] of connections) {
        clearTimeout(connection.expiry);
        socket.close();
      }
    }
    this.sockets.clear();
  }

  private end(socket: WebSocket): void {
    if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close(SocketClose.sessionEnded, 'Session ended.');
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

const TOO_MANY_SOCKETS = 'اتصال‌های همزمان شما بیش از حد مجاز است. برخی از پنجره‌های برنامه را ببندید.';

function tokenFromQuery(query: unknown): string | null {
  const token = (query as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * GET "/ws?token=…": the event socket. A missing or dead token is refused before the upgrade, and so is a user
 * who already holds the most sockets allowed (429); frames above the size limit close the socket with 1009. The
 * client's "ping" gets a "pong" while its session holds, its "auth" is accepted silently (the query already
 * proved the token).
 */
export const realtimeRoutes: FastifyPluginAsync = async (app: FastifyInstance) => {
  const hub = app.realtime;

  app.get(
    '/ws',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const session = accessSessionOf(app.db, tokenFromQuery(request.query) ?? '');
        if (session === null) return reply.code(401).send(errorEnvelope(TokenMessages.unauthenticated));
        if (hub.connectionsOf(session.userId) >= app.limits.socketsPerUser) return reply.code(429).send(errorEnvelope(TOO_MANY_SOCKETS));
      },
    },
    (socket, request) => {
      const session = accessSessionOf(app.db, tokenFromQuery(request.query) ?? '');
      if (session === null) return socket.close(SocketClose.sessionEnded, 'Unauthenticated.');
      // Two upgrades of one user may pass the check above together; the second past the limit closes here.
      if (!hub.add(socket, session)) return socket.close(SocketClose.tooMany, 'Too many connections.');
      socket.on('message', (raw) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(raw));
        } catch {
          return;
        }
        if ((frame as { event?: unknown } | null)?.event === 'ping' && hub.stillLive(socket, session.userId)) socket.send(JSON.stringify({ event: 'pong' }));
      });
    },
  );
};
