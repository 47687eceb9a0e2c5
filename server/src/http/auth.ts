import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { sessionCustomer } from '../domain/sessions';
import { unauthorized } from './errors';
import { readInteger } from './schemas';

/** The signed-in customer of the request; 401 without a valid session. */
export function signedInCustomer(ctx: AppContext, request: FastifyRequest): number {
  const customerId = sessionCustomer(ctx, request.headers.authorization);
  if (customerId === null) {
    throw unauthorized();
  }
  return customerId;
}

/** 401 unless the request is signed in as the customer who owns what it touches. */
export function requireOwner(ctx: AppContext, request: FastifyRequest, ownerId: number): void {
  if (signedInCustomer(ctx, request) !== ownerId) {
    throw unauthorized();
  }
}

/**
 * Checks the owner of the customer a body names before the body's schema is checked, as soon as
 * that id reads well: a stranger gets a 401 and learns nothing of the rest of the request. A
 * malformed id is left to the schema, whose first field it is.
 */
export const ownerFirst =
  (ctx: AppContext, field: string): preValidationAsyncHookHandler =>
  async (request) => {
    const { body } = request;
    const ownerId =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? readInteger((body as Record<string, unknown>)[field])
        : undefined;
    if (ownerId !== undefined) {
      requireOwner(ctx, request, ownerId);
    }
  };
