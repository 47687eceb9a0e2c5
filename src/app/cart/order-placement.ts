import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Api } from '../api/api';
import { Order, OrderRequest } from '../api/records/order';
import { isRecord } from '../api/wire-shape';
import { BlockerUIErrorHandlingManager } from '../core/http/blocker-ui-error-handling-manager';
import { HttpTimeoutError } from '../core/http/http-timeout-error';
import { AppError } from '../core/logging/app-error';
import { Logger } from '../core/logging/logger';
import { PersistentStorage } from '../core/storage/persistent-storage';

/**
 * How far the shop server's clock may be behind the phone's: an order stamped this long before
 * the first send still counts as made by it. Phones and servers keep network time, so a margin of
 * minutes only guards against a drifting clock; an identical order placed on purpose within it,
 * with the cart emptied and filled again in between, is taken for the lost one.
 */
const CLOCK_MARGIN_MS = 2 * 60_000;

/** A send of an order that got no answer: the server may have placed it all the same. */
interface UnansweredOrder {
  /** The request as sent: its lines, address and coupon. */
  key: string;
  /** When the first of the unanswered sends of this request went out, by the phone's clock. */
  firstSentAt: number;
}

/**
 * Places orders so that one whose answer was lost on the way (time-out, network, server fault, an
 * app closed meanwhile) is not placed twice by the customer's next tap. The request stays as the
 * shop's contract has it: before sending the same order again, the customer's orders are asked
 * whether it was placed.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly storage = inject(PersistentStorage);
  private readonly logger = inject(Logger);

  /** Kept in the store too, for an app closed before the answer; undefined until read. */
  private unanswered: UnansweredOrder | null | undefined;

  /**
   * The placed order, or null when the server answered without a body (the order was placed, its
   * details are unknown). Fails as `createOrder` fails, or when the customer's orders cannot be
   * fetched for an order whose answer was lost (then nothing is sent).
   */
  async place(request: OrderRequest): Promise<Order | null> {
    const key = JSON.stringify(request);
    const unanswered = await this.lastUnanswered();
    const earlier = unanswered?.key === key ? unanswered : null;
    if (earlier) {
      const placed = await this.placedSince(request, earlier.firstSentAt);
      if (placed) {
        await this.remember(null);
        this.logger.info('OrderPlacement: the order whose answer was lost had been placed', {
          orderId: placed.id,
        });
        return placed;
      }
    }
    // Written before sending: an app closed before the answer still knows of the order.
    await this.remember({ key, firstSentAt: earlier?.firstSentAt ?? Date.now() });
    let answer: Order | null | undefined;
    try {
      answer = await this.blocker.specificallyHandled(() => this.api.createOrder(request), {
        bypass: [406, 422],
        rethrow: true,
      });
    } catch (failure) {
      if (!answerLost(failure)) {
        await this.remember(null);
      }
      throw failure;
    }
    await this.remember(null);
    if (answer === undefined) {
      throw new AppError(true, 'OrderPlacement: createOrder got no answer');
    }
    return answer;
  }

  /** The latest of the customer's orders made by this request since `since`, or null. */
  private async placedSince(request: OrderRequest, since: number): Promise<Order | null> {
    const orders = await this.blocker.loadForPage(
      () => this.api.getCustomerOrders(request.customerId),
      'OrderPlacement: getCustomerOrders',
    );
    return orders
      .filter((order) => holdsRequest(order, request) && createdSince(order, since))
      .reduce<Order | null>(
        (latest, order) => (latest && latest.id > order.id ? latest : order),
        null,
      );
  }

  /** A store that cannot be read (logged there) is taken to hold none. */
  private async lastUnanswered(): Promise<UnansweredOrder | null> {
    if (this.unanswered === undefined) {
      const stored = await this.storage.getUnansweredOrder().catch(() => null);
      if (stored !== null && !isUnansweredOrder(stored)) {
        this.logger.error('OrderPlacement: the stored unanswered order could not be read', stored);
      }
      this.unanswered ??= isUnansweredOrder(stored) ? stored : null;
    }
    return this.unanswered;
  }

  /** In memory at once; a failed write is logged by the store and leaves the memory's record. */
  private async remember(order: UnansweredOrder | null): Promise<void> {
    this.unanswered = order;
    await this.storage.setUnansweredOrder(order).catch(() => undefined);
  }
}

function isUnansweredOrder(value: unknown): value is UnansweredOrder {
  return (
    isRecord(value) && typeof value['key'] === 'string' && Number.isFinite(value['firstSentAt'])
  );
}

/** No answer, or the server's own fault: the order may have been placed. */
function answerLost(failure: unknown): boolean {
  return (
    failure instanceof HttpTimeoutError ||
    (failure instanceof HttpErrorResponse && (failure.status === 0 || failure.status >= 500))
  );
}

/**
 * Whether the order goes to the request's address with the request's lines, product for product
 * and quantity for quantity. An order does not say its coupon: the request's is compared with the
 * unanswered one's instead.
 */
function holdsRequest(order: Order, request: OrderRequest): boolean {
  const address: unknown = order.shippingAddress;
  const items: unknown = order.items;
  if (!isRecord(address) || address['ID'] !== request.customerAddressId || !Array.isArray(items)) {
    return false;
  }
  const ordered = items.map((item: unknown) =>
    isRecord(item) && isRecord(item['product'])
      ? lineKey(item['product']['productId'], item['quantity'])
      : null,
  );
  const requested = request.orderItems.map((item) => lineKey(item.productId, item.quantity));
  return (
    ordered.every((line) => line !== null) &&
    ordered.sort().join('|') === requested.sort().join('|')
  );
}

function lineKey(productId: unknown, quantity: unknown): string | null {
  return typeof productId === 'number' && typeof quantity === 'number'
    ? `${productId}x${quantity}`
    : null;
}

function createdSince(order: Order, since: number): boolean {
  const createdAt: unknown = order.createdAt;
  return typeof createdAt === 'string' && Date.parse(createdAt) >= since - CLOCK_MARGIN_MS;
}
