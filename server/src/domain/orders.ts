/*
 * Turns requested cart lines into stored orders and reads stored orders back as records for the
 * app. On the way in, placeOrder checks and prices the lines against the catalog, takes the stock
 * and hands over to insertOrder, which writes one order row and one item row per line. On the way
 * out, findOrder and customerOrders both go through orderRecord, which reads only those stored
 * copies, so a later catalog change does not alter an old order. Amounts stay in halalas until
 * orderRecord converts them to riyals.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { notAcceptable } from '../http/errors';
import { type AddressRow, addressRecord } from './addresses';
import { riyal, unitPrice } from './money';
import { couponPercent } from './coupons';
import { type ProductRow, findProduct, productGifts } from './products';

export const PAYMENT_CASH_ON_DELIVERY = 1;
export const STATUS_PENDING = 1;

export interface OrderLine {
  product: ProductRow;
  quantity: number;
  /**
   * Undefined when no coupon applies; unitPrice then charges the product's own price.
   */
  couponPercent?: number;
}

interface NewOrder {
  customerId: number;
  address: AddressRow;
  lines: OrderLine[];
  status: number;
  createdAt: string;
}

interface OrderRow {
  id: number;
  customer_id: number;
  status: number;
  created_at: string;
  /**
   * Halalas for the goods alone; shipping is kept apart in `shipping_cost`.
   */
  total_price: number;
  shipping_cost: number;
  shipping_address: string;
}

interface OrderItemRow {
  product_id: number;
  quantity: number;
  name_ar: string;
  brand_html: string;
  category_name: string;
  image: string;
  price: number;
  /**
   * 0 when the unit was charged at `price`; otherwise the charged price, with any coupon already
   * taken off.
   */
  discount_price: number;
  vat: number;
  gifts: string;
}

/** Shipping is charged once per order, as the app's cart shows it: free if any line ships free. */
const shippingOf = (lines: OrderLine[]) =>
  lines.some((line) => line.product.free_shipping === 1)
    ? 0
    : (lines[0]?.product.shipping_cost ?? 0);

/** Stores the order with copies of its address and products as they are now. */
export function insertOrder(db: Database, order: NewOrder): number {
  // For example, price 10000, discount price 8000 and a 10 percent coupon give 7200 charged,
  // stored as the discount price, and 1080 VAT per unit.
  const priced = order.lines.map((line) => ({
    ...line,
    unit: unitPrice(line.product.price, line.product.discount_price, line.couponPercent),
  }));
  // Two units charged at 7200 add 14400. VAT is stored per item and not added here.
  const total = priced.reduce((sum, line) => sum + line.unit.charged * line.quantity, 0);
  const { id } = statement(
    db,
    `INSERT INTO orders (customer_id, status, payment_method, created_at, total_price,
                           shipping_cost, shipping_address)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get(
    order.customerId,
    order.status,
    PAYMENT_CASH_ON_DELIVERY,
    order.createdAt,
    total,
    shippingOf(order.lines),
    JSON.stringify(addressRecord(order.address)),
  ) as { id: number };
  const insertItem = statement(
    db,
    `INSERT INTO order_items (order_id, position, product_id, quantity, name_ar, brand_html,
                              category_name, image, price, discount_price, vat, gifts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index is stored as `position`, which orderRecord sorts by to give the lines back in the
  // order they were requested.
  for (const [position, { product, quantity, unit }] of priced.entries()) {
    insertItem.run(
      id,
      position,
      product.id,
      quantity,
      product.name_ar,
      product.brand_html,
      product.category_name,
      product.image,
      unit.price,
      unit.discountPrice,
      unit.vat,
      JSON.stringify(productGifts(db, product.id)),
    );
  }
  return id;
}

/** A line as the customer asks for it; what it costs is the shop's to say. */
export interface RequestedLine {
  productId: number;
  quantity: number;
  /**
   * A code that is unknown or does not cover the product's category refuses nothing: the line is
   * priced without it.
   */
  promoCode?: string;
}

interface OrderRequest extends Omit<NewOrder, 'lines'> {
  items: RequestedLine[];
}

/**
 * Prices every line from the catalog as it is now, takes the units out of stock and stores the
 * order, in one transaction: a line the shop cannot deliver refuses the whole order with a 406,
 * and any failure leaves the stock and the orders as they were.
 */
export function placeOrder(db: Database, order: OrderRequest): number {
  // `db.transaction` only wraps the function; the call at the end runs it. A throw inside rolls
  // everything back and reaches the caller, so refusals must stay exceptions, not return values.
  return db.transaction(() => {
    const lines = order.items.map(({ productId, quantity, promoCode }): OrderLine => {
      const product = findProduct(db, productId);
      if (!product) {
        throw notAcceptable(`المنتج رقم ${productId} لم يعد متوفرا، الرجاء حذفه من السلة.`);
      }
      // Checked before the quantity so that a sold-out product gets its own message instead of
      // "only 0 available".
      if (product.stock === 0) {
        throw notAcceptable(`نفذت كمية المنتج "${product.name_ar}".`);
      }
      if (quantity > product.stock) {
        throw notAcceptable(
          `الكمية المطلوبة من "${product.name_ar}" غير متوفرة؛ المتوفر ${product.stock} فقط.`,
        );
      }
      return {
        product,
        quantity,
        couponPercent: couponPercent(db, promoCode, product.category_id),
      };
    });
    const takeStock = statement(db, 'UPDATE products SET stock = stock - ? WHERE id = ?');
    for (const { product, quantity } of lines) {
      takeStock.run(quantity, product.id);
    }
    return insertOrder(db, { ...order, lines });
  })();
}

function orderRecord(db: Database, row: OrderRow) {
  const items = statement(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position').all(
    row.id,
  ) as OrderItemRow[];
  // The order number is derived from the row id, not stored: id 42 reads as NS100042.
  return {
    id: row.id,
    orderNumber: `NS${100000 + row.id}`,
    status: row.status,
    createdAt: row.created_at,
    items: items.map((item) => ({
      product: {
        productId: item.product_id,
        nameAr: item.name_ar,
        brandName: item.brand_html,
        categoryName: item.category_name,
        image: item.image,
        price: riyal(item.price),
        discountPrice: riyal(item.discount_price),
        vat: riyal(item.vat),
        gifts: JSON.parse(item.gifts) as unknown,
      },
      quantity: item.quantity,
    })),
    shippingcost: riyal(row.shipping_cost),
    totalprice: riyal(row.total_price),
    shippingAddress: JSON.parse(row.shipping_address) as unknown,
  };
}

export function findOrder(db: Database, id: number) {
  const row = statement(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  // Undefined for an unknown id. The customer id travels beside the record because the record
  // itself does not hold it.
  return row && { customerId: row.customer_id, record: orderRecord(db, row) };
}

export function customerOrders(db: Database, customerId: number) {
  const rows = statement(db, 'SELECT * FROM orders WHERE customer_id = ? ORDER BY id').all(
    customerId,
  ) as OrderRow[];
  return rows.map((row) => orderRecord(db, row));
}
