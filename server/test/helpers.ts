import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { type AppOptions, buildApp } from '../src/app';
import { DEMO_CUSTOMER, OTHER_CUSTOMER } from '../src/seed/facts';

export const START = Date.parse('2025-06-01T08:00:00.000Z');

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Everything the server wrote to its console. */
  logs: string[];
  clock: { now: number };
  close(): Promise<void>;
}

type ServerOptions = Omit<AppOptions, 'dataDir' | 'now' | 'log'>;

/**
 * A server on a fresh data folder, with a clock the test moves by hand. Request limits are off,
 * since every injected request comes from one client; `rateLimits: undefined` asks for the
 * server's own default.
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nesra-shop-test-'));
  const logs: string[] = [];
  const clock = { now: START };
  const app = await buildApp({
    rateLimits: false,
    ...options,
    dataDir,
    now: () => clock.now,
    log: (line) => logs.push(line),
  });
  return {
    app,
    dataDir,
    logs,
    clock,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

export async function call(server: TestServer, options: InjectOptions): Promise<Answer> {
  const response = await server.app.inject(options);
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, headers: response.headers, text: response.body, json };
}

export const post = (
  server: TestServer,
  url: string,
  payload: unknown,
  headers = {},
  remoteAddress?: string,
) =>
  call(server, {
    method: 'POST',
    url,
    payload: payload as InjectOptions['payload'],
    headers,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

/** The last code the console showed for a number, read from the message's first line. */
export function lastPrintedCode(server: TestServer, mobile: string): string | undefined {
  const prefix = `OTP for ${mobile}: `;
  const message = server.logs.findLast((line) => line.startsWith(prefix));
  return message?.split('\n', 1)[0]?.slice(prefix.length);
}

export interface SignedIn {
  customerId: number;
  authorization: string;
}

/** Signs in as the app does: sign-in by number, then the code shown on the console. */
export async function signIn(server: TestServer, mobile = DEMO_CUSTOMER.mobile): Promise<SignedIn> {
  const login = await post(server, '/api/Customer/LoginCustomer', { MobileNumber: mobile });
  const customerId = Number(login.text);
  const verify = await post(server, '/api/V1/Customer/VerifytokenCustomer', {
    CustomerId: customerId,
    Token: lastPrintedCode(server, mobile),
  });
  const { UniqueId } = verify.json as { UniqueId: string };
  return { customerId, authorization: `Bearer ${UniqueId}:${customerId}` };
}

/** A fresh server with the demo customer and a second one signed in, for tests of whose data is whose. */
export async function twoCustomers(): Promise<{
  server: TestServer;
  demo: SignedIn;
  other: SignedIn;
}> {
  const server = await startServer();
  const demo = await signIn(server, DEMO_CUSTOMER.mobile);
  return { server, demo, other: await signIn(server, OTHER_CUSTOMER.mobile) };
}
