import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sessionCustomer } from '../domain/sessions';
import { unauthorized } from './errors';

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
