import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope } from '../envelope';
import { findOrder, invoiceJson, ORDER_SELECT, type InvoiceRow, type OrderRow } from './order-views';
import { callerOf, pathId } from './shop-access';

/** The invoice kept for each order; its amounts follow the order and its approved payments. */
export const schema = [
  `CREATE TABLE invoices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
    due_date TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
];

export const InvoiceMessages = {
  notFound: 'فاکتور یافت نشد.',
} as const;

const invoiceRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  // A cancelled (5) or returned (6) order's invoice is void: the shop keeps it, the buyer's list drops it.
  const listOwnInvoices = async (request: FastifyRequest) => {
    const orders = db
      .prepare(
        `${ORDER_SELECT} JOIN invoices i ON i.order_id = o.id
          WHERE o.user_id = ? AND o.status NOT IN (5, 6) ORDER BY i.created_at DESC, i.id DESC`,
      )
      .all(callerOf(request)) as OrderRow[];
    const invoiceOf = db.prepare('SELECT id, order_id, due_date, created_at FROM invoices WHERE order_id = ?');
    return envelope(orders.map((order) => invoiceJson(db, invoiceOf.get(order.id) as InvoiceRow, order)));
  };
  app.get('/invoice/', listOwnInvoices);
  app.get('/invoice', listOwnInvoices);

  // Another user's invoice answers exactly as a missing one does.
  app.get<{ Params: { invoiceId: string } }>('/invoice/:invoiceId', async (request) => {
    const invoiceId = pathId(request.params.invoiceId, InvoiceMessages.notFound);
    const invoice = db.prepare('SELECT id, order_id, due_date, created_at FROM invoices WHERE id = ?').get(invoiceId) as InvoiceRow | undefined;
    const order = invoice ? findOrder(db, invoice.order_id) : undefined;
    if (!invoice || !order || order.user_id !== callerOf(request)) throw new ApiError(404, InvoiceMessages.notFound);
    return envelope(invoiceJson(db, invoice, order));
  });
};

export default invoiceRoutes;
