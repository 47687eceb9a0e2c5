import { formatNumber } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Api } from '../api/api';
import { OrderItem } from '../api/records/order';
import { Product } from '../api/records/product';
import { CartFullError, CartService, ShoppingCartOpener } from '../cart';
import { Dialogs } from '../core/errors/dialogs';
import { BlockerUIErrorHandlingManager } from '../core/http/blocker-ui-error-handling-manager';
import { Logger } from '../core/logging/logger';
import { APP_LOCALE } from '../core/settings/app-settings';
import {
  MAX_UNITS_PER_PURCHASE,
  QUANTITY_LIMIT_MESSAGE,
} from '../shared/quantity-bar/quantity-rule';

export const BUY_AGAIN_TITLE = 'اطلب مرة أخرى';
const SHORTFALL_HEADING = 'لم تتم إضافة كل منتجات الطلب كما كانت:';
const GONE = 'لم يعد هذا المنتج متوفرا';
const SOLD_OUT = 'نفذت الكمية';
const UNCHECKED = 'تعذر التحقق من المنتج الآن، حاول مرة أخرى';
const NOT_ADDED = 'تعذرت إضافته إلى السلة';
const STOCK_IN_CART = 'الكمية المتوفرة كلها في السلة';

/** What the shop has of an ordered product now. */
type Current =
  | { kind: 'product'; product: Product }
  | { kind: 'gone' }
  | { kind: 'unchecked'; failure: unknown };

/** A line of the order that did not go back into the cart as ordered, and why. */
export interface Shortfall {
  name: string;
  reason: string;
}

/** Counts are written as the app writes quantities and prices. */
const digits = (count: number) => formatNumber(count, APP_LOCALE, '1.0-0');

/**
 * Puts an order's products back into the cart, each from its current details and within the
 * limits a customer meets on the product page: at most three units per addition, never more than
 * the stock beside what the cart already holds. What could not be added as ordered is said in
 * one dialog; then the cart opens.
 */
@Injectable({ providedIn: 'root' })
export class BuyAgain {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly cart = inject(CartService);
  private readonly cartOpener = inject(ShoppingCartOpener);
  private readonly dialogs = inject(Dialogs);
  private readonly logger = inject(Logger);

  async buy(items: readonly OrderItem[]): Promise<void> {
    // One answer for the whole order: failures are told in the dialog below, not one by one.
    const current = await this.blocker.specificallyHandled(
      () => Promise.all(items.map((item) => this.current(item.product.productId))),
      { bypass: true, rethrow: true },
    );
    const cart = await this.cart.getShoppingCart();
    const inCart = (productId: number) =>
      cart.cartItems.find((line) => line.product.productId === productId)?.quantity ?? 0;
    const shortfalls: Shortfall[] = [];
    // In order, so that an order naming a product twice meets the first addition's line.
    for (const [index, item] of items.entries()) {
      const shortfall = await this.addLine(item, current[index], inCart);
      if (shortfall) {
        shortfalls.push(shortfall);
      }
    }
    if (shortfalls.length > 0) {
      await this.dialogs.showInfoDialog(
        [SHORTFALL_HEADING, ...shortfalls.map((line) => `${line.name}: ${line.reason}`)].join('\n'),
        BUY_AGAIN_TITLE,
        undefined,
        'عودة',
      );
    }
    await this.cartOpener.open();
  }

  private async current(productId: number): Promise<Current> {
    try {
      const product = await this.api.getProductDetailsById(productId);
      return product ? { kind: 'product', product } : { kind: 'gone' };
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 404) {
        return { kind: 'gone' };
      }
      return { kind: 'unchecked', failure };
    }
  }

  private async addLine(
    item: OrderItem,
    current: Current,
    inCart: (productId: number) => number,
  ): Promise<Shortfall | null> {
    const name =
      (current.kind === 'product' && current.product.nameAr) ||
      item.product.nameAr ||
      `#${item.product.productId}`;
    const shortfall = (reason: string): Shortfall => ({ name, reason });
    if (current.kind === 'gone') {
      return shortfall(GONE);
    }
    if (current.kind === 'unchecked') {
      this.logger.error('BuyAgain: the product could not be checked', {
        productId: item.product.productId,
        failure: current.failure,
      });
      return shortfall(UNCHECKED);
    }
    const { product } = current;
    const stock = product.quantity ?? 0;
    if (stock <= 0) {
      return shortfall(SOLD_OUT);
    }
    const wanted = item.quantity;
    const before = inCart(product.productId);
    const allowed = Math.min(wanted, MAX_UNITS_PER_PURCHASE, stock - before);
    if (allowed <= 0) {
      return shortfall(STOCK_IN_CART);
    }
    try {
      await this.cart.addProduct(product, allowed);
    } catch (failure) {
      if (failure instanceof CartFullError) {
        return shortfall(failure.message);
      }
      this.logger.error('BuyAgain: adding the product to the cart failed', failure);
    }
    // Read back, so that whatever the cart itself allowed is what is told.
    const added = inCart(product.productId) - before;
    if (added >= wanted) {
      return null;
    }
    if (added <= 0) {
      return shortfall(NOT_ADDED);
    }
    const partly = `أضيف ${digits(added)} من ${digits(wanted)}`;
    if (added === stock - before) {
      return shortfall(`${partly}، وهي الكمية المتوفرة`);
    }
    return shortfall(
      added === MAX_UNITS_PER_PURCHASE ? `${partly}. ${QUANTITY_LIMIT_MESSAGE}` : partly,
    );
  }
}
