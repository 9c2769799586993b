/*
 * Settles payment receipts against orders and lists a shop's invoices, for callers whose rights on
 * that shop are checked first. A decision runs from the route, which matches receipt, order and
 * shop, into one transaction that marks the receipt, raises the order's paid amount on approval
 * and writes a history row. The buyer is told only after that transaction has finished. The
 * payment state is worked out by the function the status route also uses, so both follow one rule.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { findOrder, invoiceJson, ORDER_SELECT, receiptJson, type InvoiceRow, type OrderRow, type ReceiptRow } from './order-views';
import { paymentStatusOf } from './seller-orders';
import { requireSeller } from './seller-access';
import { amountText, bodyObject, callerOf, money, NOW_SQL, pathId, requiredInteger } from './shop-access';
import { orderNumberOf, RECEIPT_STATUS_TEXTS } from '../realtime';

/** The shop's side of payments: deciding on a buyer's receipt, and the invoices of the shop's orders. */

export const SellerReceiptMessages = {
  receiptNotFound: 'فیش یافت نشد.',
  decisionInvalid: 'وضعیت فیش باید تایید (1) یا رد (2) باشد.',
  alreadyDecided: 'این فیش قبلا بررسی شده است.',
  approved: 'فیش تایید شد.',
  rejected: 'فیش رد شد.',
} as const;

/**
 * These values are stored as the receipt's status; 0 is the waiting state that a decision must
 * find.
 */
export const ReceiptDecision = { approve: 1, reject: 2 } as const;

/**
 * Decides a waiting receipt once: an approval adds its amount to what the order has been paid, and the order's
 * payment state follows. The history gets a note on the status the order already has.
 */
export function decideReceipt(db: Db, receipt: ReceiptRow, order: OrderRow, decision: number, userId: number): void {
  // The receipt, the order's amounts and the history row are written together or not at all; a
  // throw inside rolls all of them back.
  db.transaction(() => {
    // The condition on status 0 makes the update itself the check: a receipt already decided
    // matches no row, and the throw below comes before any amount is added, so one receipt cannot
    // count twice.
    const changed = db
      .prepare(`UPDATE receipts SET status = ?, reviewed_by = ?, reviewed_at = ${NOW_SQL} WHERE id = ? AND status = 0`)
      .run(decision, userId, receipt.id);
    // Two reviewers at once: the second finds it decided.
    if (changed.changes !== 1) throw new ApiError(409, SellerReceiptMessages.alreadyDecided);
    if (decision === ReceiptDecision.approve) {
      // The sum starts from the order object passed in, not from a fresh read, so a caller must
      // load the order just before, with no await in between. With 40000 paid on a total of
      // 100000, a receipt of 60000 gives payment status 2, and one of 30000 gives 1.
      const paid = money(order.paid_amount + receipt.amount);
      db.prepare(`UPDATE orders SET paid_amount = ?, payment_status = ?, updated_at = ${NOW_SQL} WHERE id = ?`).run(
        paid,
        paymentStatusOf(paid, order.total_amount),
        order.id,
      );
    }
    const verdict = decision === ReceiptDecision.approve ? 'تایید شد' : 'رد شد';
    db.prepare('INSERT INTO order_status_logs (order_id, new_status, log_note, created_by) VALUES (?, ?, ?, ?)').run(
      order.id,
      order.status,
      `فیش واریزی به مبلغ ${amountText(receipt.amount)} تومان ${verdict}.`,
      userId,
    );
  })();
}

const sellerReceiptRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.post<{ Params: { shopId: string; receiptId: string } }>('/shop/:shopId/receipts/:receiptId/confirm', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'confirm_payment');
    const receiptId = pathId(request.params.receiptId, SellerReceiptMessages.receiptNotFound);
    const receipt = db.prepare('SELECT * FROM receipts WHERE id = ?').get(receiptId) as ReceiptRow | undefined;
    // Without a receipt there is no order to look up; both gaps end in the same 404 below.
    const order = receipt ? findOrder(db, receipt.order_id) : undefined;
    // A receipt of another shop's order answers as a missing one does.
    if (!receipt || !order || order.shop_id !== access.shop.id) throw new ApiError(404, SellerReceiptMessages.receiptNotFound);
    // The body is read after the ownership check, so a receipt of another shop gives 404 whatever
    // decision was sent.
    const decision = requiredInteger(bodyObject(request), 'status');
    if (decision !== ReceiptDecision.approve && decision !== ReceiptDecision.reject) {
      throw new ApiError(422, SellerReceiptMessages.decisionInvalid, { status: [SellerReceiptMessages.decisionInvalid] });
    }
    decideReceipt(db, receipt, order, decision, callerOf(request));
    // Read again because the update set the status, reviewer and review time in the database, not
    // on the object loaded earlier.
    const decided = db.prepare('SELECT * FROM receipts WHERE id = ?').get(receipt.id) as ReceiptRow;
    // Reached only when the decision was stored, since a refused one throws before this. The event
    // goes to the order's buyer, not to the reviewer.
    app.realtime.emit([order.user_id], 'receipt:status_changed', {
      order_id: order.id,
      receipt_id: receipt.id,
      order_number: orderNumberOf(order),
      status: decided.status,
      status_text: decision === ReceiptDecision.approve ? RECEIPT_STATUS_TEXTS.approved : RECEIPT_STATUS_TEXTS.rejected,
    });
    return envelope(receiptJson(decided), decision === ReceiptDecision.approve ? SellerReceiptMessages.approved : SellerReceiptMessages.rejected);
  });

  // Every invoice of the shop, void ones (of cancelled or returned orders) included: the shop keeps its books.
  app.get<{ Params: { shopId: string } }>('/shop/:shopId/invoices', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'view_invoices');
    // The invoice columns get a prefix because q.* brings the order's own id and created_at, which
    // would otherwise clash in the row object.
    const rows = db
      .prepare(
        `SELECT i.id AS invoice_id, i.order_id AS invoice_order_id, i.due_date AS invoice_due_date, i.created_at AS invoice_created_at, q.*
           FROM invoices i JOIN (${ORDER_SELECT}) q ON q.id = i.order_id
          WHERE q.shop_id = ? ORDER BY i.created_at DESC, i.id DESC`,
      )
      .all(access.shop.id) as (OrderRow & { invoice_id: number; invoice_order_id: number; invoice_due_date: string | null; invoice_created_at: string })[];
    return envelope(
      rows.map((row) => {
        // Puts the prefixed columns back under their invoice names; the same row is then passed on
        // as the order, since it holds the order's columns too.
        const invoice: InvoiceRow = { id: row.invoice_id, order_id: row.invoice_order_id, due_date: row.invoice_due_date, created_at: row.invoice_created_at };
        return invoiceJson(db, invoice, row);
      }),
    );
  });
};

export default sellerReceiptRoutes;
