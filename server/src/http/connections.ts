import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';

export interface ConnectionLimits {
  /** From connecting until the last header line has arrived. */
  headersTimeoutMs: number;
  /** From connecting until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveTimeoutMs: number;
  /** No bytes either way, also while an answer waits to be read. */
  idleTimeoutMs: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one client address, so that one client cannot take them all. */
  maxConnectionsPerClient: number;
}

/** Far above what a phone or a browser opens, far below the process's file handles. */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1024,
  maxConnectionsPerClient: 32,
};

/** The server's time-outs as Fastify takes them. */
export function timeoutOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for overdue requests this often; its default of 30 s would triple a 10 s limit.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, limits.headersTimeoutMs / 4)),
    },
  };
}

/**
 * The slowest a request may arrive and still count as coming: a phone on a poor line sends far
 * more, a connection that drips its request (or holds half of it back) far less.
 */
const FLOOR_BYTES_PER_SECOND = 1024;

interface Tracked {
  client: string;
  /** When the connection opened, or last finished an answer. */
  since: number;
  /** What it had sent by then. */
  bytesBefore: number;
  /** The request that has arrived whole and is being answered, if any. */
  answering?: IncomingMessage;
}

/**
 * Keeps connections within the caps as they open. A client beyond its share is refused. When
 * the server is full, the connection whose request has made the least progress for longest
 * makes room: the one furthest behind what it would have sent at the floor rate since it
 * opened or was last answered, whether it is idle, still sending its headers, or holding back
 * the rest of a body. A request that has arrived whole is being answered and stays; only when
 * every connection is being answered is the new one refused.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<Socket, Tracked>();
  const perClient = new Map<string, number>();

  const forget = (socket: Socket) => {
    const tracked = open.get(socket);
    if (tracked === undefined) {
      return;
    }
    open.delete(socket);
    const left = (perClient.get(tracked.client) ?? 1) - 1;
    if (left > 0) {
      perClient.set(tracked.client, left);
    } else {
      perClient.delete(tracked.client);
    }
  };

  /** How far behind the floor rate a connection is, in milliseconds; undefined while answered. */
  const stalledFor = (socket: Socket, tracked: Tracked, now: number) => {
    if (tracked.answering?.complete) {
      return undefined;
    }
    const sent = socket.bytesRead - tracked.bytesBefore;
    return now - tracked.since - (sent * 1000) / FLOOR_BYTES_PER_SECOND;
  };

  const mostStalled = () => {
    const now = Date.now();
    let worst: Socket | undefined;
    let worstFor = -Infinity;
    for (const [socket, tracked] of open) {
      const stalled = stalledFor(socket, tracked, now);
      if (stalled !== undefined && stalled > worstFor) {
        worst = socket;
        worstFor = stalled;
      }
    }
    return worst;
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.get(request.socket);
    if (!tracked) {
      return;
    }
    tracked.answering = request;
    response.once('close', () => {
      tracked.answering = undefined;
      tracked.since = Date.now();
      tracked.bytesBefore = request.socket.bytesRead;
    });
  });

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    if ((perClient.get(client) ?? 0) >= limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.maxConnections) {
      const stalled = mostStalled();
      if (!stalled) {
        socket.destroy();
        return;
      }
      forget(stalled);
      stalled.destroy();
    }
    open.set(socket, { client, since: Date.now(), bytesBefore: 0 });
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });
}
