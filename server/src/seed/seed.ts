/*
 * Fills a database with the demo shop in one transaction. The catalog goes in first, because the
 * accounts step reads products and coupon rates back from the same database to build the past
 * orders. Products, gifts, banners and panels come from the catalog passed in, but coupons come
 * straight from plan.ts, and customers, addresses and orders from facts.ts. seedDatabase does not
 * check for existing data itself; isSeeded answers that question.
 */
import type { Database } from 'better-sqlite3';
import { findAddress } from '../domain/addresses';
import { couponPercent } from '../domain/coupons';
import { insertOrder } from '../domain/orders';
import { SAUDI_ARABIA } from '../domain/places';
import { findProduct } from '../domain/products';
import type { Catalog } from './catalog';
import { DEMO_CUSTOMER, OTHER_CUSTOMER, seedAddresses, seedOrders } from './facts';
import { coupons } from './plan';

/**
 * Fixed, so that repeated seedings give the customers the same creation time, which lies before
 * the dates of the seed orders.
 */
const SEEDED_AT = '2025-01-15T10:00:00.000Z';

/**
 * One category row is enough of a sign, because seeding commits as a whole or not at all. The
 * table must already exist, or preparing the query throws.
 */
export const isSeeded = (db: Database) =>
  db.prepare('SELECT 1 FROM categories LIMIT 1').get() !== undefined;

function insertCatalog(db: Database, catalog: Catalog): void {
  const category = db.prepare(
    'INSERT INTO categories (id, name_ar, tab_position) VALUES (?, ?, ?)',
  );
  for (const { id, nameAr, tab } of catalog.categories) {
    category.run(id, nameAr, tab);
  }
  const gift = db.prepare('INSERT INTO gifts (id, name, picture) VALUES (?, ?, ?)');
  for (const { id, name, picture } of catalog.gifts) {
    gift.run(id, name, picture);
  }
  const product = db.prepare(
    `INSERT INTO products (id, category_id, name_ar, name_en, brand_html, brand_text, long_des_ar,
                           image, offer, gender, price, discount_price, stock, shipping_cost,
                           free_shipping)
     VALUES (@id, @categoryId, @nameAr, @nameEn, @brandHtml, @brandText, @longDesAr, @image,
             @offer, @gender, @price, @discountPrice, @stock, @shippingCost, @freeShipping)`,
  );
  const productGift = db.prepare(
    `INSERT INTO product_gifts (product_id, position, gift_id, per_unit, max_count)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const row of catalog.products) {
    // better-sqlite3 refuses to bind a boolean, so the flag becomes 1 or 0. The gifts and similar
    // lists in the row do no harm, as no named parameter asks for them.
    product.run({ ...row, freeShipping: row.freeShipping ? 1 : 0 });
    // The array index, starting at 0, is stored so that the order of the gifts is not lost.
    for (const [position, { giftId, perUnit, maxCount }] of row.gifts.entries()) {
      productGift.run(row.id, position, giftId, perUnit, maxCount);
    }
  }
  // Similar products may point forward, so they go in once every product exists.
  const similar = db.prepare(
    'INSERT INTO similar_products (product_id, position, similar_id) VALUES (?, ?, ?)',
  );
  for (const { id, similar: similarIds } of catalog.products) {
    for (const [position, similarId] of similarIds.entries()) {
      similar.run(id, position, similarId);
    }
  }
  const banner = db.prepare('INSERT INTO banners (slot, image, category_id) VALUES (?, ?, ?)');
  for (const { slot, image, categoryId } of catalog.banners) {
    banner.run(slot, image, categoryId);
  }
  const panel = db.prepare('INSERT INTO home_panels (slot, category_id) VALUES (?, ?)');
  const panelProduct = db.prepare(
    'INSERT INTO home_panel_products (slot, position, product_id) VALUES (?, ?, ?)',
  );
  for (const { slot, categoryId, productIds } of catalog.panels) {
    panel.run(slot, categoryId);
    for (const [position, productId] of productIds.entries()) {
      panelProduct.run(slot, position, productId);
    }
  }
  const coupon = db.prepare('INSERT INTO coupons (code, percent_off) VALUES (?, ?)');
  const couponCategory = db.prepare(
    'INSERT INTO coupon_categories (code, category_id) VALUES (?, ?)',
  );
  for (const { code, percentOff, categoryIds } of coupons) {
    coupon.run(code, percentOff);
    for (const categoryId of categoryIds) {
      couponCategory.run(code, categoryId);
    }
  }
}

function insertAccounts(db: Database): void {
  const customer = db.prepare(
    `INSERT INTO customers (id, name, mobile, email, verified, created_at)
     VALUES (@id, @name, @mobile, @email, 1, @createdAt)`,
  );
  for (const account of [DEMO_CUSTOMER, OTHER_CUSTOMER]) {
    customer.run({ ...account, createdAt: SEEDED_AT });
  }
  const address = db.prepare(
    `INSERT INTO addresses (id, customer_id, delivery_name, line1, line2, district, city, country,
                            pincode, mobile_no)
     VALUES (?, ?, '', ?, '', ?, ?, ?, '', '')`,
  );
  for (const { id, customerId, street, district, city } of seedAddresses) {
    address.run(id, customerId, street, district, city, SAUDI_ARABIA);
  }
  // Past orders go in as they were placed, without taking stock: the catalog counts today's stock.
  for (const order of seedOrders) {
    // The coupon rate depends on the product's category and is read from the database, so the
    // coupon rows must be in place by now.
    const lines = order.lines.map(({ productId, quantity, promoCode }) => {
      const product = findProduct(db, productId);
      if (!product) {
        // Throwing here undoes the whole seeding, catalog included, instead of leaving an order
        // short of a line.
        throw new Error(`seed order names unknown product ${productId}`);
      }
      return {
        product,
        quantity,
        couponPercent: couponPercent(db, promoCode, product.category_id),
      };
    });
    const address = findAddress(db, order.addressId);
    if (!address) {
      throw new Error(`seed order names unknown address ${order.addressId}`);
    }
    // Later keys win: the resolved lines replace the bare product ids that the spread brings in
    // from the seed order.
    insertOrder(db, { ...order, address, lines });
  }
}

export function seedDatabase(db: Database, catalog: Catalog): void {
  // The transaction call returns a function, and the trailing parentheses run it. An error in
  // either step rolls both back.
  db.transaction(() => {
    insertCatalog(db, catalog);
    insertAccounts(db);
  })();
}
