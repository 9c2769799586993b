/*
 * Lists the payment receipts of an order and takes new ones from its buyer. An upload first checks
 * that the order is the caller's and still open to receipts, then reads and checks the form,
 * stores the image, and writes the receipt and a history line in one transaction; the shop's
 * people are then told over the realtime channel. Reading is open to more people than uploading:
 * shop staff with the right permission may list receipts too.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { imageExtension, MULTIPART_LIMITS, readForm } from '../multipart';
import { OrderStatus } from './orders';
import { findOrder, orderReceipts, receiptJson, type OrderRow, type ReceiptRow } from './order-views';
import { accessOf, amountText, callerOf, can, findShop, pathId, requiredPositive } from './shop-access';
import { customerNameOf, orderNumberOf, shopPeopleIds } from '../realtime';
import { storeUploads } from './stored-uploads';

/** Payment receipts: the photo of a bank transfer a buyer uploads for an order, for the shop to review. */
export const schema = [
  `CREATE TABLE receipts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    amount REAL NOT NULL CHECK (amount > 0),
    receipt_image TEXT NOT NULL,
    reference_code TEXT,
    status INTEGER NOT NULL DEFAULT 0,
    reviewed_by INTEGER REFERENCES users (id),
    reviewed_at TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX receipts_by_order ON receipts (order_id)',
];

export const ReceiptMessages = {
  uploaded: 'فیش واریزی با موفقیت ثبت شد و در انتظار بررسی است.',
  orderNotFound: 'سفارش یافت نشد.',
  notMultipart: 'فیش باید به صورت فرم چندبخشی ارسال شود.',
  imageRequired: 'تصویر فیش الزامی است.',
  imageType: 'تصویر فیش باید از نوع JPEG، PNG، WebP یا GIF باشد.',
  orderClosed: 'برای این سفارش امکان ثبت فیش وجود ندارد.',
  fullyPaid: 'این سفارش به طور کامل پرداخت شده است.',
  referenceTooLong: 'کد پیگیری بیش از حد طولانی است.',
} as const;

/** Where uploaded receipts are kept, under the media folder, and the address they are served from. */
export const RECEIPTS_FOLDER = 'receipts';

/**
 * The only parts the upload asks for; the number beside receipt_image is its size limit.
 */
const RECEIPT_FORM = { files: { receipt_image: MULTIPART_LIMITS.fileSize }, fields: ['amount', 'reference_code'] } as const;

/** The order when the caller is its buyer, or runs its shop with the right to see orders; 404 for anyone else. */
function requireOrderViewer(db: Db, orderIdParam: unknown, userId: number): OrderRow {
  const order = findOrder(db, pathId(orderIdParam, ReceiptMessages.orderNotFound));
  // The buyer is let through before any shop lookup, so reading their own order doesn't depend on
  // their standing with the shop.
  if (order && order.user_id === userId) return order;
  if (order) {
    const shop = findShop(db, order.shop_id);
    const access = shop ? accessOf(db, shop, userId) : null;
    // Customers can have access to a shop as well, so the role is checked before the permissions;
    // otherwise access alone would say nothing about running the shop. Either permission is
    // enough.
    if (access && access.role !== 'customer' && (can(access, 'view_orders') || can(access, 'confirm_payment'))) return order;
  }
  throw new ApiError(404, ReceiptMessages.orderNotFound);
}

const receiptRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get<{ Params: { orderId: string } }>('/receipt/:orderId', async (request) => {
    const order = requireOrderViewer(db, request.params.orderId, callerOf(request));
    return envelope(orderReceipts(db, order.id).map(receiptJson));
  });

  /**
   * The buyer's receipt for one of their orders (multipart: "amount", "reference_code", "receipt_image"). The
   * image is stored under a generated name; an order that is cancelled, returned or fully paid takes none.
   */
  app.post<{ Params: { orderId: string } }>('/receipt/:orderId/upload', async (request, reply) => {
    const userId = callerOf(request);
    const order = findOrder(db, pathId(request.params.orderId, ReceiptMessages.orderNotFound));
    // Stricter than requireOrderViewer: the shop's owner and staff also get 404 here, because a
    // receipt is the buyer's to send.
    if (!order || order.user_id !== userId) throw new ApiError(404, ReceiptMessages.orderNotFound);
    // The order's state is checked before the form is read, so an upload that can't succeed is
    // refused without handling the image.
    if (order.status === OrderStatus.cancelled || order.status === OrderStatus.returned) {
      throw new ApiError(422, ReceiptMessages.orderClosed);
    }
    if (order.payment_status === 2) throw new ApiError(422, ReceiptMessages.fullyPaid);

    const form = await readForm(request, RECEIPT_FORM, new ApiError(415, ReceiptMessages.notMultipart));
    const amount = requiredPositive('amount', form.fields.amount);
    // The app sends an empty reference code when there is none. It passes here as '' and is stored
    // as NULL; the length limit applies after trimming.
    const referenceCode = (form.fields.reference_code ?? '').trim();
    const image = form.files.receipt_image ?? null;
    if (referenceCode.length > 100) {
      throw new ApiError(422, ReceiptMessages.referenceTooLong, { reference_code: [ReceiptMessages.referenceTooLong] });
    }
    if (image === null || image.length === 0) {
      throw new ApiError(422, ReceiptMessages.imageRequired, { receipt_image: [ReceiptMessages.imageRequired] });
    }
    // The type comes from the image's bytes and not from the name or content type the client gave.
    // It also becomes the ending of the stored file's name.
    const extension = imageExtension(image);
    if (extension === null) throw new ApiError(422, ReceiptMessages.imageType, { receipt_image: [ReceiptMessages.imageType] });

    // The file goes first because the receipt row needs its address. One file is passed, so its
    // address is addresses[0].
    const stored = await storeUploads(app, userId, [{ folder: RECEIPTS_FOLDER, name: `${randomUUID()}.${extension}`, bytes: image }]);
    try {
      // The receipt and its history line are saved together or not at all. The transaction
      // callback runs synchronously, so nothing may be awaited inside it.
      const receipt = db.transaction(() => {
        const id = Number(
          db
            .prepare('INSERT INTO receipts (order_id, user_id, amount, receipt_image, reference_code) VALUES (?, ?, ?, ?, ?)')
            .run(order.id, userId, amount, stored.addresses[0], referenceCode === '' ? null : referenceCode)
            .lastInsertRowid,
        );
        // The order's current status is written as new_status: the entry records the upload
        // without moving the order to another state.
        db.prepare('INSERT INTO order_status_logs (order_id, new_status, log_note, created_by) VALUES (?, ?, ?, ?)').run(
          order.id,
          order.status,
          `فیش واریزی به مبلغ ${amountText(amount)} تومان ثبت شد.`,
          userId,
        );
        // Read back to pick up the values the database fills in, such as status 0 and created_at.
        return db.prepare('SELECT * FROM receipts WHERE id = ?').get(id) as ReceiptRow;
      })();
      // Sent after the commit, so a listener that fetches the order at once finds the new receipt.
      app.realtime.emit(shopPeopleIds(db, order.shop_id), 'receipt:uploaded', {
        id: order.id,
        order_id: order.id,
        receipt_id: receipt.id,
        order_number: orderNumberOf(order),
        shop_id: order.shop_id,
        customer_name: customerNameOf(order),
      });
      return reply.code(201).send(envelope(receiptJson(receipt), ReceiptMessages.uploaded));
    } catch (error) {
      // A failed transaction rolls back its rows but not the file on disk, so the file is removed
      // here before the error goes on.
      await stored.undo();
      throw error;
    }
  });
};

export default receiptRoutes;
