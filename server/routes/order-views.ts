import type { Db } from '../db';
import { toman } from './shop-access';

/**
 * Orders, their receipts and their invoices in the keys the app reads, shared by the order, receipt and
 * invoice routes. Lookups here do not check who asks; the routes do that first.
 */

export interface OrderRow {
  id: number;
  shop_id: number;
  user_id: number;
  tracking_code: string;
  payment_method_id: number | null;
  payment_method_title: string | null;
  subtotal: number;
  discount_amount: number;
  tax_amount: number;
  total_amount: number;
  paid_amount: number;
  status: number;
  payment_status: number;
  customer_note: string;
  delivery_address: string;
  shop_note: string | null;
  created_at: string;
  updated_at: string;
  shop_name: string;
  shop_logo: string | null;
  customer_mobile: string;
  customer_first_name: string | null;
  customer_last_name: string | null;
}

export const ORDER_SELECT = `
  SELECT o.*, s.shop_name, s.shop_logo, u.mobile AS customer_mobile, u.first_name AS customer_first_name,
         u.last_name AS customer_last_name
    FROM orders o JOIN shops s ON s.id = o.shop_id JOIN users u ON u.id = o.user_id`;

export interface ReceiptRow {
  id: number;
  order_id: number;
  user_id: number;
  amount: number;
  receipt_image: string;
  reference_code: string | null;
  status: number;
  created_at: string;
}

export function receiptJson(row: ReceiptRow): Record<string, unknown> {
  return {
    id: row.id,
    order_id: row.order_id,
    amount: row.amount,
    receipt_image: row.receipt_image,
    reference_code: row.reference_code,
    status: row.status,
    created_at: row.created_at,
  };
}

export function orderReceipts(db: Db, orderId: number): ReceiptRow[] {
  return db.prepare('SELECT * FROM receipts WHERE order_id = ? ORDER BY id').all(orderId) as ReceiptRow[];
}

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(orderId) as OrderRow | undefined;
}

/** The whole order: its lines, its status history and its receipts, with the buyer as flat customer keys. */
export function orderJson(db: Db, order: OrderRow): Record<string, unknown> {
  const items = db
    .prepare(
      `SELECT id, shop_product_id, product_title, product_image, unit_label, quantity, unit_price
         FROM order_items WHERE order_id = ? ORDER BY id`,
    )
    .all(order.id) as {
    id: number;
    shop_product_id: number | null;
    product_title: string;
    product_image: string | null;
    unit_label: string;
    quantity: number;
    unit_price: number;
  }[];
  const logs = db
    .prepare('SELECT id, new_status, log_note, created_at FROM order_status_logs WHERE order_id = ? ORDER BY created_at, id')
    .all(order.id);
  return {
    ...orderListJson(order),
    payment_method_id: order.payment_method_id,
    subtotal: order.subtotal,
    tax_amount: order.tax_amount,
    shop_note: order.shop_note,
    updated_at: order.updated_at,
    items: items.map((item) => ({ ...item, price: item.unit_price, total_price: toman(item.unit_price * item.quantity) })),
    logs,
    receipts: orderReceipts(db, order.id).map(receiptJson),
  };
}

/**
 * An order as a shop's list carries it: what the list's cards and the screens they open show at once (the buyer,
 * the amounts, the statuses, the address and notes). Lines, history and receipts come with the order's detail.
 */
export function orderListJson(order: OrderRow): Record<string, unknown> {
  return {
    id: order.id,
    shop_id: order.shop_id,
    shop_name: order.shop_name,
    shop_logo: order.shop_logo,
    user_id: order.user_id,
    customer_id: order.user_id,
    customer_mobile: order.customer_mobile,
    customer_first_name: order.customer_first_name,
    customer_last_name: order.customer_last_name,
    tracking_code: order.tracking_code,
    payment_method_title: order.payment_method_title,
    total_amount: order.total_amount,
    paid_amount: order.paid_amount,
    discount_amount: order.discount_amount,
    status: order.status,
    payment_status: order.payment_status,
    customer_note: order.customer_note,
    delivery_address: order.delivery_address,
    created_at: order.created_at,
  };
}

export interface InvoiceRow {
  id: number;
  order_id: number;
  due_date: string | null;
  created_at: string;
}

/** An invoice follows its order's total and payments; only its number, issue date and due date are its own. */
export function invoiceJson(db: Db, invoice: InvoiceRow, order: OrderRow): Record<string, unknown> {
  const remaining = Math.max(0, toman(order.total_amount - order.paid_amount));
  return {
    id: invoice.id,
    order_id: invoice.order_id,
    total: order.total_amount,
    total_amount: order.total_amount,
    paid_amount: order.paid_amount,
    remaining_amount: remaining,
    due_date: invoice.due_date,
    status: order.payment_status,
    payment_status: order.payment_status,
    created_at: invoice.created_at,
    shop_name: order.shop_name,
    shop_logo: order.shop_logo,
    order: orderJson(db, order),
  };
}
