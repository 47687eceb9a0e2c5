/*
 * Holds the database schema as an ordered list of SQL steps and runs those that a given database
 * has not had yet. SQLite's user_version is the only record of progress: the step at index i takes
 * a database from version i to i + 1, and SCHEMA_VERSION is the length of the list. Start-up opens
 * the file, refuses a higher version and then calls migrate; recreateSchema drops the tables, sets
 * the version to 0 and calls it too, so that every step runs again. Later steps rebuild or drop
 * what earlier ones made, so their order is part of the schema.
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
  `
  -- Ids are never given twice, also after a delete: customers, sessions, addresses and orders
  -- take AUTOINCREMENT ids. SQLite cannot add it to a table, so each table is copied into a new
  -- one, row for row and id for id; each counter starts above the highest id the old rows still
  -- name anywhere (an order's copy of its address, a session of a deleted customer).
  CREATE TABLE customers_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    verified INTEGER NOT NULL CHECK (verified IN (0, 1)),
    created_at TEXT NOT NULL
  );
  INSERT INTO customers_next (id, name, mobile, email, verified, created_at)
  SELECT id, name, mobile, email, verified, created_at FROM customers;

  CREATE TABLE sessions_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    created_at TEXT NOT NULL
  );
  INSERT INTO sessions_next (token_hash, customer_id, created_at)
  SELECT token_hash, customer_id, created_at FROM sessions ORDER BY rowid;

  CREATE TABLE addresses_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  INSERT INTO addresses_next SELECT id, customer_id, delivery_name, line1, line2, district, city,
    country, pincode, mobile_no FROM addresses;

  CREATE TABLE orders_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
    payment_method INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    total_price INTEGER NOT NULL,
    shipping_cost INTEGER NOT NULL,
    shipping_address TEXT NOT NULL
  );
  INSERT INTO orders_next SELECT id, customer_id, status, payment_method, created_at, total_price,
    shipping_cost, shipping_address FROM orders;

  DELETE FROM sqlite_sequence WHERE name IN ('customers_next', 'addresses_next', 'orders_next');
  INSERT INTO sqlite_sequence (name, seq) VALUES
    ('customers_next', (SELECT max(id) FROM (
      SELECT max(id) AS id FROM customers
      UNION ALL SELECT max(customer_id) FROM sessions
      UNION ALL SELECT max(customer_id) FROM one_time_codes
      UNION ALL SELECT max(customer_id) FROM code_locks
      UNION ALL SELECT max(customer_id) FROM addresses
      UNION ALL SELECT max(customer_id) FROM orders
      UNION ALL SELECT max(json_extract(shipping_address, '$.CustomerID')) FROM orders
      UNION ALL SELECT 0))),
    ('addresses_next', (SELECT max(id) FROM (
      SELECT max(id) AS id FROM addresses
      UNION ALL SELECT max(json_extract(shipping_address, '$.ID')) FROM orders
      UNION ALL SELECT 0))),
    ('orders_next', (SELECT max(id) FROM (
      SELECT max(id) AS id FROM orders
      UNION ALL SELECT max(order_id) FROM order_items
      UNION ALL SELECT 0)));

  DROP TABLE customers;
  DROP TABLE sessions;
  DROP TABLE addresses;
  DROP TABLE orders;
  ALTER TABLE customers_next RENAME TO customers;
  ALTER TABLE sessions_next RENAME TO sessions;
  ALTER TABLE addresses_next RENAME TO addresses;
  ALTER TABLE orders_next RENAME TO orders;
  CREATE INDEX sessions_by_customer ON sessions (customer_id);
  CREATE INDEX addresses_by_customer ON addresses (customer_id, id);
  CREATE INDEX orders_by_customer ON orders (customer_id, id);

  -- A session never outlives its customer, nor do the customer's codes, locks and addresses
  -- (orders keep their own copies); a trigger also fires where foreign keys are off, as in the
  -- sqlite3 shell.
  CREATE TRIGGER customer_deleted BEFORE DELETE ON customers
  BEGIN
    DELETE FROM sessions WHERE customer_id = old.id;
    DELETE FROM one_time_codes WHERE customer_id = old.id;
    DELETE FROM code_locks WHERE customer_id = old.id;
    DELETE FROM addresses WHERE customer_id = old.id;
  END;
  `,
  `
  -- A code belongs to the client address that asked for it, and only checks from there can
  -- spend it, so that a stranger's wrong codes spend only the codes the stranger asked for.
  -- Wrong codes no longer lock the number; the codes a number may be sent in a day bound the
  -- guesses instead (code_sends), and a session remembers the address it was opened from.
  DROP TRIGGER customer_deleted;
  CREATE TABLE one_time_codes_next (
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    client TEXT NOT NULL,
    code TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL,
    used INTEGER NOT NULL CHECK (used IN (0, 1)),
    PRIMARY KEY (customer_id, client)
  );
  INSERT INTO one_time_codes_next
  SELECT customer_id, '', code, issued_at, failed_tries, used FROM one_time_codes;
  DROP TABLE one_time_codes;
  ALTER TABLE one_time_codes_next RENAME TO one_time_codes;
  DROP TABLE code_locks;

  CREATE TABLE code_sends (
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    sent_at INTEGER NOT NULL,
    -- 1 when the asking address held none of the customer's sessions
    stranger INTEGER NOT NULL CHECK (stranger IN (0, 1))
  );
  CREATE INDEX code_sends_by_customer ON code_sends (customer_id, sent_at);

  ALTER TABLE sessions ADD COLUMN client TEXT NOT NULL DEFAULT '';

  -- Requests per client address and limit, over fixed windows; kept here so that neither a
  -- restart nor a flood of other keys forgets them.
  CREATE TABLE request_counts (
    name TEXT NOT NULL,
    client TEXT NOT NULL,
    window_start INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (name, client)
  );
  CREATE INDEX request_counts_by_start ON request_counts (window_start);

  CREATE TRIGGER customer_deleted BEFORE DELETE ON customers
  BEGIN
    DELETE FROM sessions WHERE customer_id = old.id;
    DELETE FROM one_time_codes WHERE customer_id = old.id;
    DELETE FROM code_sends WHERE customer_id = old.id;
    DELETE FROM addresses WHERE customer_id = old.id;
  END;
  `,
];

/** The schema version this server writes; a database of a later one is refused at start. */
export const SCHEMA_VERSION = migrations.length;

/**
 * Brings the schema up to date, or to an earlier version (for tests of the steps). Foreign keys
 * are off meanwhile, since a step may copy a table that others refer to; they can only be
 * switched outside a transaction.
 */
export function migrate(db: Database, version = SCHEMA_VERSION): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  // The connection's own setting, 1 or 0, is kept so that the end of the function can put it back
  // rather than assume one. Both openDatabase and recreateSchema switch foreign keys on before
  // they call, so for them it returns to ON.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  // A step that throws ends the loop, and its error goes on to the caller once the setting is
  // restored. Steps committed before it stay, so the next call starts again at the one that
  // failed.
  try {
    // Array order is the order of application, and the steps rely on it: the fourth drops the
    // customer_deleted trigger that the third creates and the code_locks table that the second
    // creates.
    for (const [index, sql] of migrations.entries()) {
      // A database at version 2 with the default target of 4 skips indexes 0 and 1 and runs 2 and
      // 3; one already at 4 runs nothing. A target of 3 on an empty file runs indexes 0 to 2. The
      // target only limits how far up to go: a target below the applied version runs no step and
      // undoes none.
      if (index >= applied && index < version) {
        // Each step has a transaction of its own, so its tables, copied rows and version number
        // are committed together or not at all. `immediate` takes the write lock at BEGIN, before
        // any of the step's SQL runs. If another process holds that lock, BEGIN waits for the
        // connection's busy timeout, which openDatabase keeps at ten seconds until the migration
        // is done.
        db.transaction(() => {
          // `exec` runs all the statements of the string, where `prepare` accepts just one. A step
          // must not contain BEGIN or COMMIT, because the transaction is already open. In the
          // third step the id counters are set by hand after the copy: if the highest customer id
          // is 7 but a leftover session names customer 9, the counter becomes 9 and the next
          // customer gets 10. The `SELECT 0` in each union keeps the counter from being null when
          // the tables are empty.
          db.exec(sql);
          db.pragma(`user_version = ${index + 1}`);
        }).immediate();
      }
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}
