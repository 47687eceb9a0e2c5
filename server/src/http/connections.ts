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
 * Keeps connections within the caps as they open. A client beyond its share is refused. When
 * the server is full, the oldest connection that is not being answered (one still sending its
 * request, or idle between requests) makes room, so that a flood of half-open connections
 * cannot lock others out; only when every connection is being answered is the new one refused.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  // In the order they opened, with their client's address.
  const open = new Map<Socket, string>();
  const perClient = new Map<string, number>();
  const answering = new Set<Socket>();

  const forget = (socket: Socket) => {
    const client = open.get(socket);
    if (client === undefined) {
      return;
    }
    open.delete(socket);
    answering.delete(socket);
    const left = (perClient.get(client) ?? 1) - 1;
    if (left > 0) {
      perClient.set(client, left);
    } else {
      perClient.delete(client);
    }
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    answering.add(request.socket);
    response.once('close', () => answering.delete(request.socket));
  });

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    if ((perClient.get(client) ?? 0) >= limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.maxConnections) {
      const idlest = [...open.keys()].find((candidate) => !answering.has(candidate));
      if (!idlest) {
        socket.destroy();
        return;
      }
      forget(idlest);
      idlest.destroy();
    }
    open.set(socket, client);
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });
}
