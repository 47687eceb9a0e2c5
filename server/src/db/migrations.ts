/*
 * Creates the shop's tables in an open SQLite connection and brings a database written with fewer
 * steps up to date. The list of SQL steps is the single source: its length becomes the version
 * that the opening check compares with the file, and its order decides what the runner executes.
 * The runner is called when a database is opened and again after a reset has dropped the tables
 * and set user_version back to 0. The foreign keys declared in the steps are enforced only while
 * the connection has foreign_keys switched on, which happens at opening.
 */
import type { Database } from 'better-sqlite3';

/**
 * Schema steps, applied in order and counted in SQLite's user_version. Append new steps; never
 * edit one that has shipped. Amounts are whole halalas so that sums stay exact.
 */
const migrations: string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    tab_position INTEGER UNIQUE -- null: no tab on the home page
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    brand_html TEXT NOT NULL,
    brand_text TEXT NOT NULL,
    long_des_ar TEXT NOT NULL,
    image TEXT NOT NULL,
    offer TEXT NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('male', 'female', 'both')),
    price INTEGER NOT NULL CHECK (price > 0),
    discount_price INTEGER NOT NULL CHECK (discount_price >= 0 AND discount_price < price),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    shipping_cost INTEGER NOT NULL CHECK (shipping_cost >= 0),
    free_shipping INTEGER NOT NULL CHECK (free_shipping IN (0, 1))
  );
  CREATE INDEX products_by_category ON products (category_id, id);

  CREATE TABLE gifts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    picture TEXT NOT NULL
  );

  CREATE TABLE product_gifts (
    product_id INTEGER NOT NULL REFERENCES products (id),
    position INTEGER NOT NULL,
    gift_id INTEGER NOT NULL REFERENCES gifts (id),
    per_unit INTEGER NOT NULL CHECK (per_unit > 0),
    max_count INTEGER NOT NULL CHECK (max_count > 0),
    PRIMARY KEY (product_id, position)
  );

  CREATE TABLE similar_products (
    product_id INTEGER NOT NULL REFERENCES products (id),
    position INTEGER NOT NULL,
    similar_id INTEGER NOT NULL REFERENCES products (id),
    PRIMARY KEY (product_id, position)
  );

  CREATE TABLE banners (
    slot INTEGER PRIMARY KEY CHECK (slot BETWEEN 1 AND 11),
    image TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories (id)
  );

  CREATE TABLE home_panels (
    slot INTEGER PRIMARY KEY CHECK (slot BETWEEN 1 AND 6),
    category_id INTEGER NOT NULL REFERENCES categories (id)
  );

  CREATE TABLE home_panel_products (
    slot INTEGER NOT NULL REFERENCES home_panels (slot),
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products (id),
    PRIMARY KEY (slot, position)
  );

  CREATE TABLE coupons (
    code TEXT PRIMARY KEY,
    percent_off INTEGER NOT NULL CHECK (percent_off BETWEEN 1 AND 100)
  );

  -- A coupon without rows here applies to every category.
  CREATE TABLE coupon_categories (
    code TEXT NOT NULL REFERENCES coupons (code),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    PRIMARY KEY (code, category_id)
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    verified INTEGER NOT NULL CHECK (verified IN (0, 1)),
    created_at TEXT NOT NULL
  );

  -- Only the latest code of a customer counts; a new one replaces it.
  CREATE TABLE one_time_codes (
    customer_id INTEGER PRIMARY KEY REFERENCES customers (id),
    code TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL,
    used INTEGER NOT NULL CHECK (used IN (0, 1))
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    delivery_name TEXT NOT NULL,
    line1 TEXT NOT NULL,
    line2 TEXT NOT NULL,
    district TEXT NOT NULL,
    city TEXT NOT NULL,
    country TEXT NOT NULL,
    pincode TEXT NOT NULL,
    mobile_no TEXT NOT NULL
  );
  CREATE INDEX addresses_by_customer ON addresses (customer_id, id);

  -- Orders keep copies of the address and products as ordered, so later edits, deletions and
  -- price changes leave past orders as they were.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
    payment_method INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    total_price INTEGER NOT NULL,
    shipping_cost INTEGER NOT NULL,
    shipping_address TEXT NOT NULL
  );
  CREATE INDEX orders_by_customer ON orders (customer_id, id);

  CREATE TABLE order_items (
    order_id INTEGER NOT NULL REFERENCES orders (id),
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    name_ar TEXT NOT NULL,
    brand_html TEXT NOT NULL,
    category_name TEXT NOT NULL,
    image TEXT NOT NULL,
    price INTEGER NOT NULL,
    discount_price INTEGER NOT NULL,
    vat INTEGER NOT NULL,
    gifts TEXT NOT NULL,
    PRIMARY KEY (order_id, position)
  );
  `,
  `
  -- Wrong codes of a customer across the codes sent; every fifth locks the number for longer.
  CREATE TABLE code_locks (
    customer_id INTEGER PRIMARY KEY REFERENCES customers (id),
    failures INTEGER NOT NULL CHECK (failures > 0),
    last_failure_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  );
  `,
];

/** The schema version this server writes; a database of a later one is refused at start. */
export const SCHEMA_VERSION = migrations.length;

/**
 * Runs just the steps the database lacks, each in its own transaction. A new file at version 0
 * gets both steps and ends at 2; a file at version 1 skips the first and gets only code_locks.
 * When the stored version equals the number of steps, or exceeds it, the loop does nothing and
 * raises no error, so a later schema has to be refused before this call, as the opening check
 * does.
 */
export function migrate(db: Database): void {
  // SQLite reports 0 for a file that never had a version set, so a new database needs no special
  // case. The simple option returns the bare number instead of rows.
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (const [index, sql] of migrations.entries()) {
    // The index counts from 0 while the version counts finished steps, so the first missing step
    // has an index equal to the version: with 1 applied, index 1 is next.
    if (index >= applied) {
      // The tables of a step and its version number commit together. If a statement fails, the
      // step is rolled back and the error passes on, while earlier steps stay committed; the next
      // start tries the same step again. A half-applied step would otherwise stop at CREATE TABLE
      // for a table that already exists.
      db.transaction(() => {
        // A step holds many statements, which exec runs in one call; prepare accepts only one.
        db.exec(sql);
        db.pragma(`user_version = ${index + 1}`);
      })();
    }
  }
}
