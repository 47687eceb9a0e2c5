/*
 * Checks that a write lock on the shop's SQLite file delays the server's writes without failing
 * them, and leaves reads alone. A second connection to the same file plays the other process: it
 * takes the lock, requests are sent, and a timer lets go.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/facts';
import { type SignedIn, type TestServer, call, post, signIn, startServer } from './helpers';

describe('another process holding the write lock', () => {
  let server: TestServer;
  let demo: SignedIn;
  let other: Database.Database;
  beforeAll(async () => {
    server = await startServer();
    demo = await signIn(server);
    other = new Database(join(server.dataDir, 'shop.sqlite'));
  });
  afterAll(async () => {
    other.close();
    await server.close();
  });

  const order = (productId: number) =>
    post(
      server,
      '/api/Order/CreateOrder',
      {
        customerAddressId: 1,
        customerId: DEMO_CUSTOMER.id,
        paymentMethod: 1,
        orderItems: [{ productId, quantity: 1 }],
      },
      { authorization: demo.authorization },
    );

  it('makes writes wait for it, not fail, while reads go on', async () => {
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write.
    other.exec('BEGIN IMMEDIATE');
    let released = false;
    // The timer runs in the same process as the server, so a wait that blocked the event loop
    // would also hold up this COMMIT.
    const release = new Promise<void>((resolve) =>
      setTimeout(() => {
        other.exec('COMMIT');
        released = true;
        resolve();
      }, 300),
    );
    // Not awaited yet, so that the read below is sent while these eleven writes are pending.
    const writes = Promise.all([
      ...Array.from({ length: 10 }, (_, index) => order(20 + index)),
      post(server, '/api/Customer/LoginCustomer', { MobileNumber: DEMO_CUSTOMER.mobile }),
    ]);
    const read = await call(server, { url: '/api/Product/GetProductById/7' });
    // Noted before the writes are awaited, since by then the lock is gone.
    const readWhileLocked = !released;
    const statuses = (await writes).map((answer) => answer.status);
    await release;
    expect([read.status, readWhileLocked]).toEqual([200, true]);
    expect(statuses).toEqual(Array(11).fill(200));
  });
});
