/*
 * Gives the counts and amounts of an order, or undefined when there is no order. Each public
 * method hands its own name and a small calculation to one private helper, which logs a missing
 * order under that name and otherwise runs the calculation. Nothing is cached, so each call works
 * from the order as it then stands.
 */
import { inject, Injectable } from '@angular/core';
import { Order } from '../../api/records/order';
import { Logger } from '../../core/logging/logger';
import { GiftCount, giftSummary, totalItemsCount, totalVat } from '../line-totals';

/**
 * Totals of a placed order. The server states the order's shipping and goods total; only the VAT
 * is summed here, by the same rule as the cart's.
 */
@Injectable({ providedIn: 'root' })
export class OrderUtils {
  private readonly logger = inject(Logger);

  getTotalItemsCount(order: Order | null | undefined): number | undefined {
    return this.of('getTotalItemsCount', order, (given) => totalItemsCount(given.items));
  }

  getTotalShippingCost(order: Order | null | undefined): number | undefined {
    return this.of('getTotalShippingCost', order, (given) => given.shippingcost);
  }

  getTotalVAT(order: Order | null | undefined): number | undefined {
    return this.of('getTotalVAT', order, (given) => totalVat(given.items));
  }

  getTotalCostWithoutVATandShippingCost(order: Order | null | undefined): number | undefined {
    return this.of('getTotalCostWithoutVATandShippingCost', order, (given) => given.totalprice);
  }

  /**
   * The goods total must come without VAT, since VAT is added on top: goods of 100, VAT of 15 and
   * shipping of 20 give 135.
   */
  getTotalCostWithVATandShippingCost(order: Order | null | undefined): number | undefined {
    return this.of(
      'getTotalCostWithVATandShippingCost',
      order,
      (given) => given.totalprice + totalVat(given.items) + given.shippingcost,
    );
  }

  getAllOrderItemsGiftNamesAndCount(order: Order | null | undefined): GiftCount[] | undefined {
    return this.of('getAllOrderItemsGiftNamesAndCount', order, (given) => giftSummary(given.items));
  }

  /**
   * The callback runs only with an order present, so it needs no null check. A result of 0, such
   * as free shipping, is returned as 0 and stays distinct from undefined.
   */
  private of<T>(
    operation: string,
    order: Order | null | undefined,
    total: (order: Order) => T,
  ): T | undefined {
    if (!order) {
      this.logger.error(`OrderUtils - ${operation}: missing order param`);
      return undefined;
    }
    return total(order);
  }
}
