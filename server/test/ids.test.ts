/*
 * Checks that ids of deleted customers and addresses are not given out again, and that the schema
 * step behind this keeps the old data. The first suite works over HTTP on one shared server with
 * two customers signed in, and opens its SQLite file directly to delete rows behind its back. The
 * second builds a database on the older schema, lets buildApp upgrade it, and compares the rows
 * before and after. Sessions and orders name rows by id, so a reused id would tie them to the
 * wrong person or place.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { migrate } from '../src/db/migrations';
import { buildCatalog } from '../src/seed/catalog';
import { seedDatabase } from '../src/seed/seed';
import { type SignedIn, type TestServer, call, post, signIn, twoCustomers } from './helpers';

const address = (customerId: number) => ({
  CustomerID: customerId,
  AddressLine1: 'شارع الملك فهد',
  District: 'حي العليا',
  City: 'Riyadh',
  Country: 'Saudi Arabia',
});

/**
 * The answer's body is the bare id of the new address. An error object would become NaN, which
 * fails the comparison that uses it.
 */
const saveAddress = async (server: TestServer, who: SignedIn) =>
  Number(
    (
      await post(server, '/api/Customer/SaveCustomerAddress', address(who.customerId), {
        authorization: who.authorization,
      })
    ).text,
  );

/** As an operator would delete rows in the sqlite3 shell, where foreign keys are off. */
function deleteInShell(server: TestServer, sql: string, id: number) {
  const db = new Database(join(server.dataDir, 'shop.sqlite'));
  // The setting belongs to this connection alone, so the server's own is untouched. With it off,
  // the delete is neither refused nor passed on to other rows by a foreign key.
  db.pragma('foreign_keys = OFF');
  db.prepare(sql).run(id);
  db.close();
}

describe('ids after a delete', () => {
  let server: TestServer;
  let demo: SignedIn;
  let other: SignedIn;
  beforeAll(async () => ({ server, demo, other } = await twoCustomers()));
  afterAll(() => server.close());

  it('never go to the next address, even of another customer', async () => {
    const deleted = await saveAddress(server, demo);
    await call(server, {
      method: 'DELETE',
      url: `/api/Customer/DeleteCustomerAddress/${deleted}`,
      headers: { authorization: demo.authorization },
    });
    // Greater, not merely different: SQLite by default picks the highest id in the table plus one,
    // so deleting the newest row would free its number for the next customer.
    expect(await saveAddress(server, other)).toBeGreaterThan(deleted);
  });

  it('never go to a customer who registers again, and the old session is gone', async () => {
    const mobile = '+966577700001';
    const register = () =>
      post(server, '/api/Customer/SaveCustomer', {
        Name: 'Reem',
        MobileNumber: mobile,
        Email: 'reem@example.com',
      });
    await register();
    const gone = await signIn(server, mobile);
    deleteInShell(server, 'DELETE FROM customers WHERE id = ?', gone.customerId);
    // Looks at the table before any further request reaches the server. The delete ran with
    // foreign keys off, so a cascade cannot account for the missing session.
    const db = new Database(join(server.dataDir, 'shop.sqlite'), { readonly: true });
    const sessions = db
      .prepare('SELECT count(*) FROM sessions WHERE customer_id = ?')
      .pluck()
      .get(gone.customerId);
    db.close();

    const newId = Number((await register()).text);
    // The header has the form Bearer token:id. Cutting off the final colon and digits leaves the
    // old token, which is then paired with the new customer's id.
    const oldToken = gone.authorization.replace(/:\d+$/, '');
    const withOldToken = await call(server, {
      url: `/api/Customer/GetCustomerAddress/${newId}`,
      headers: { authorization: `${oldToken}:${newId}` },
    });
    expect([sessions, newId > gone.customerId, withOldToken.status]).toEqual([0, true, 401]);
  });

  it('leave an order to an address deleted meanwhile a 422 under the address, not a 401', async () => {
    const id = await saveAddress(server, demo);
    // The session stays valid, so the address is the only thing wrong with the order that follows.
    deleteInShell(server, 'DELETE FROM addresses WHERE id = ?', id);
    const answer = await post(
      server,
      '/api/Order/CreateOrder',
      {
        customerAddressId: id,
        customerId: demo.customerId,
        paymentMethod: 1,
        orderItems: [{ productId: 9, quantity: 1 }],
      },
      { authorization: demo.authorization },
    );
    expect([answer.status, answer.json]).toEqual([
      422,
      {
        error: {
          message: 'Validation failed',
          validationErrors: [{ message: expect.any(String), members: ['order.customerAddressId'] }],
        },
      },
    ]);
  });
});

describe('the schema step that makes ids unique for good', () => {
  let dataDir: string;
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every row and id, and counts on above every id the old rows still name', async () => {
    // A database as the previous schema left it, with the highest address and customer deleted
    // behind the server's back: an order still names the address, a session the customer.
    dataDir = mkdtempSync(join(tmpdir(), 'nesra-shop-ids-'));
    const file = join(dataDir, 'shop.sqlite');
    const old = new Database(file);
    // Stops at schema 2, so that buildApp below still has the later step to run.
    migrate(old, 2);
    seedDatabase(old, buildCatalog());
    // Needed for the deletes below, which leave a session that names a customer who no longer
    // exists.
    old.pragma('foreign_keys = OFF');
    // After the deletes, id 9 survives only inside the JSON of an order's shipping address and id
    // 3 only in a session. The new schema has to find both there to know where to go on counting.
    old.exec(`
      INSERT INTO customers VALUES (3, 'Gone', '+966577700002', 'g@example.com', 1, '2025-01-01');
      INSERT INTO sessions VALUES ('hash', 3, '2025-01-01');
      INSERT INTO addresses VALUES (9, 2, '', 'شارع', '', 'حي', 'Abha', 'Saudi Arabia', '', '');
      INSERT INTO orders (id, customer_id, status, payment_method, created_at, total_price,
                          shipping_cost, shipping_address)
      SELECT 7, 2, 1, 1, '2025-01-01', 100, 0, json_object('ID', 9, 'CustomerID', 2);
      DELETE FROM addresses WHERE id = 9;
      DELETE FROM customers WHERE id = 3;
    `);
    // Ordering by rowid lets the two snapshots be compared row by row. Sessions are not among
    // these tables and are checked on their own below.
    const rowsOf = (db: Database.Database) =>
      ['customers', 'addresses', 'orders', 'order_items'].map((table) =>
        db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      );
    const before = rowsOf(old);
    // The old connection is closed before the server opens the same file.
    old.close();

    // Starting the app is what upgrades the database. It is closed again at once, so nothing but
    // the start can have changed the rows.
    const app = await buildApp({ dataDir, log: () => {} });
    await app.close();
    const db = new Database(file);
    const after = rowsOf(db);
    const session = db.prepare('SELECT token_hash, customer_id FROM sessions').all();
    // Leaves the id out so that SQLite assigns it; RETURNING with pluck gives back the bare
    // number.
    const nextAddress = db
      .prepare(
        `INSERT INTO addresses (customer_id, delivery_name, line1, line2, district, city, country,
                                pincode, mobile_no)
         VALUES (1, '', 'شارع', '', 'حي', 'Abha', 'Saudi Arabia', '', '') RETURNING id`,
      )
      .pluck()
      .get();
    const nextCustomer = db
      .prepare(
        `INSERT INTO customers (name, mobile, email, verified, created_at)
         VALUES ('New', '+966577700003', 'n@example.com', 0, '2025-02-01') RETURNING id`,
      )
      .pluck()
      .get();
    db.close();
    expect(after).toEqual(before);
    expect(session).toEqual([{ token_hash: 'hash', customer_id: 3 }]);
    // One above the highest ids ever named: 9 + 1 and 3 + 1. A new customer with id 3 would have
    // taken over the session left behind.
    expect([nextAddress, nextCustomer]).toEqual([10, 4]);
  });
});
