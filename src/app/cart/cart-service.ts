import { computed, ErrorHandler, inject, Injectable, Signal, signal } from '@angular/core';
import { Api } from '../api/api';
import { CartValidationEntry, ValidatedProduct } from '../api/records/cart-check';
import { Product } from '../api/records/product';
import { AppError } from '../core/logging/app-error';
import { Logger } from '../core/logging/logger';
import { PersistentStorage } from '../core/storage/persistent-storage';
import {
  containsOutOfStockProduct,
  GiftCount,
  giftSummary,
  totalCostWithoutVatAndShipping,
  totalCostWithVatAndShipping,
  totalItemsCount,
  totalShippingCost,
  totalVat,
} from '../shared/line-totals';
import { isCartProduct, isValidatedProductList, readStoredCart } from './cart-shape';
import { CartFullError, MAX_ORDER_LINES } from './order-limits';
import { localTimestamp } from './local-timestamp';
import {
  CartSyncResult,
  ReadonlyCart,
  ReadonlyCartLine,
  ShoppingCart,
  ShoppingCartItem,
} from './shopping-cart';

const UNREADABLE_PRODUCT =
  'Internal Error: this product cannot be added to the cart: its details could not be read.';

/**
 * Owns the app's one shopping cart. Every caller gets the same record, read-only: only this
 * service changes it, in place, and the `shoppingCart` signal announces each change so that
 * screens showing the cart redraw.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly storage = inject(PersistentStorage);
  private readonly api = inject(Api);
  private readonly logger = inject(Logger);

  // Never equal to itself: the record is changed in place and each change must reach readers.
  private readonly cart = signal<ShoppingCart | null>(null, { equal: () => false });
  private loading: Promise<ShoppingCart> | null = null;
  /** A server check started ahead of the cart dialog (`checkAhead`), until it is taken. */
  private ahead: Promise<CartSyncResult> | null = null;

  /** The cart record, or null while it has not been loaded. */
  readonly shoppingCart: Signal<ReadonlyCart | null> = this.cart.asReadonly();
  /** Units in the cart, 0 until it has been loaded: the cart badge. */
  readonly totalItemsCount = computed(() => this.getTotalItemsCount() ?? 0);

  constructor() {
    const errorHandler = inject(ErrorHandler);
    this.init().catch((failure: unknown) => errorHandler.handleError(failure));
  }

  /** Loads the cart once; a failed load leaves it unloaded so that the next call tries again. */
  init(): Promise<ReadonlyCart> {
    return this.record();
  }

  getShoppingCart(): Promise<ReadonlyCart> {
    return this.record();
  }

  /**
   * Refuses a record the cart could not price or a quantity that is not a whole number of units,
   * and a new product once the cart holds as many as one order may (`CartFullError`).
   */
  async addProduct(product: Product, quantity = 1): Promise<ReadonlyCart> {
    if (!isCartProduct(product) || !Number.isInteger(quantity) || quantity < 1) {
      this.logger.error('CartService: addProduct refused a product that cannot be priced', {
        product,
        quantity,
      });
      throw new AppError(false, UNREADABLE_PRODUCT);
    }
    const cart = await this.record();
    const line = this.findLine(cart, product.productId);
    if (line) {
      line.quantity += quantity;
    } else if (cart.cartItems.length >= MAX_ORDER_LINES) {
      throw new CartFullError();
    } else {
      cart.cartItems.push({ product: structuredClone(product), quantity });
    }
    return this.changed(cart);
  }

  /**
   * The quantity and removal operations change a loaded cart before they return; what they give
   * back is the save. The plus and minus controls rely on it to check each tap against the last.
   */
  increaseShoppingCartItemQuantity(item: ReadonlyCartLine, quantity = 1): Promise<ReadonlyCart> {
    return this.changeQuantity('increaseShoppingCartItemQuantity', 'increase', item, quantity);
  }

  descreaseShoppingCartItemQuantity(item: ReadonlyCartLine, quantity = 1): Promise<ReadonlyCart> {
    return this.changeQuantity('descreaseShoppingCartItemQuantity', 'decrease', item, -quantity);
  }

  async removeShoppingCartItem(item: ReadonlyCartLine): Promise<ReadonlyCart> {
    const cart = this.cart() ?? (await this.record());
    const index = cart.cartItems.findIndex(
      (line) => line.product.productId === item.product.productId,
    );
    if (index >= 0) {
      cart.cartItems.splice(index, 1);
    } else {
      this.logger.error(
        'CartService - removeShoppingCartItem; failed to find the shopping cart item to remove. ' +
          `ShoppingCart: ${JSON.stringify(cart)}; shoppingCartItem param: ${JSON.stringify(item)}`,
      );
    }
    if (cart.cartItems.length === 0) {
      cart.coupon = null;
    }
    return this.changed(cart);
  }

  /** Memory only: the coupon reaches the store with the next save. */
  applyPromoCode(code: string): void {
    this.setCoupon('applyPromoCode', code);
  }

  /** Memory only, like `applyPromoCode`. */
  resetPromoCode(): void {
    this.setCoupon('resetPromoCode', null);
  }

  /** Empties the record in place; screens holding it see the empty cart. */
  async clearShoppingCart(): Promise<ReadonlyCart> {
    const cart = await this.record();
    cart.createdAt = localTimestamp();
    cart.coupon = null;
    cart.cartItems.length = 0;
    return this.changed(cart);
  }

  async saveShoppingCart(): Promise<ReadonlyCart> {
    const cart = await this.record();
    await this.storage.setShoppingCart(cart);
    return cart;
  }

  /**
   * Brings prices, stock, VAT, shipping and gifts up to date with the server and reports what it
   * said of the coupon. The coupon itself is left for the caller to keep or drop.
   */
  /**
   * Starts the server check that the cart dialog's opening asks for, at the tap that opens it,
   * so that the answer is on its way while the dialog is being made. The next check asked for
   * takes it; `dropCheckAhead` forgets one that no dialog took.
   */
  checkAhead(): void {
    if (!this.ahead) {
      const ahead = this.check();
      // Whoever takes it sees its failure; untaken, it is only forgotten.
      ahead.catch(() => undefined);
      this.ahead = ahead;
    }
  }

  dropCheckAhead(): void {
    this.ahead = null;
  }

  syncShoppingCartWithTheBackEnd(): Promise<CartSyncResult> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.check();
  }

  private async check(): Promise<CartSyncResult> {
    const cart = await this.record();
    if (cart.cartItems.length === 0) {
      return { shoppingCart: cart };
    }
    const entries: CartValidationEntry[] = cart.cartItems.map((line) => ({
      ProductId: line.product.productId,
      ...(cart.coupon ? { PromoCode: cart.coupon } : {}),
    }));
    const answer: unknown = await this.api.validateShoppingCartWithPromoCode(entries);
    if (answer === undefined) {
      // The request pipeline has already shown the failure.
      throw new AppError(true, 'CartService: syncShoppingCartWithTheBackEnd got no answer');
    }
    if (!isValidatedProductList(answer)) {
      this.logger.error(
        'CartService: syncShoppingCartWithTheBackEnd failed to read the answer of the server',
        answer,
      );
      throw new AppError(false, 'Internal Error: the shopping cart could not be checked.');
    }
    for (const line of cart.cartItems) {
      this.updateProductInShoppingCartItem(line, answer);
    }
    const saved = await this.changed(cart);
    return { shoppingCart: saved, couponAppliedSuccessfully: couponVerdict(answer) };
  }

  // The totals are nothing until the cart has been read from the store.

  getTotalItemsCount(): number | undefined {
    return this.ofLines(totalItemsCount);
  }

  getTotalVAT(): number | undefined {
    return this.ofLines(totalVat);
  }

  getTotalCostWithoutVATandShippingCost(): number | undefined {
    return this.ofLines(totalCostWithoutVatAndShipping);
  }

  getTotalShippingCost(): number | undefined {
    return this.ofLines(totalShippingCost);
  }

  getTotalCostWithVATandShippingCost(): number | undefined {
    return this.ofLines(totalCostWithVatAndShipping);
  }

  containsOutOfStockProduct(): boolean | undefined {
    return this.ofLines(containsOutOfStockProduct);
  }

  getAllCartItemsGiftNamesAndCount(): GiftCount[] | undefined {
    return this.ofLines(giftSummary);
  }

  /** The record itself, which only this service writes. */
  private record(): Promise<ShoppingCart> {
    const loaded = this.cart();
    if (loaded) {
      return Promise.resolve(loaded);
    }
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<ShoppingCart> {
    const stored = await this.storage.getShoppingCart();
    const reading = readStoredCart(stored, localTimestamp());
    if (!reading) {
      if (stored !== null && stored !== undefined) {
        this.logger.error(
          'CartService: init found a stored shopping cart of the wrong shape; a new cart replaces it',
          stored,
        );
      }
      const cart: ShoppingCart = { createdAt: localTimestamp(), coupon: null, cartItems: [] };
      this.cart.set(cart);
      return cart;
    }
    const { cart, unreadable, beyondOrderLimits } = reading;
    this.cart.set(cart);
    if (beyondOrderLimits.length > 0) {
      this.logger.error(
        'CartService: init cut the stored shopping cart down to what one order may hold',
        beyondOrderLimits,
      );
    }
    if (Object.keys(unreadable).length > 0) {
      this.logger.error(
        'CartService: init dropped what could not be read of the stored shopping cart',
        unreadable,
      );
    }
    if (Object.keys(unreadable).length > 0 || beyondOrderLimits.length > 0) {
      // Saved at once, so that the next start does not find the same faults; a failed save is
      // logged by the storage and leaves the cart usable in memory.
      await this.storage.setShoppingCart(cart).catch(() => undefined);
    }
    return cart;
  }

  private async changeQuantity(
    operation: string,
    direction: string,
    item: ReadonlyCartLine,
    delta: number,
  ): Promise<ReadonlyCart> {
    // No wait when the cart is loaded: the change is made before the call returns.
    const cart = this.cart() ?? (await this.record());
    const line = this.findLine(cart, item.product.productId);
    if (line) {
      line.quantity += delta;
    } else {
      this.logger.error(
        `CartService - ${operation}; failed to find the shopping cart item to ${direction}. ` +
          `ShoppingCart: ${JSON.stringify(cart)}; shoppingCartItem param: ${JSON.stringify(item)}` +
          `; quantity param: ${Math.abs(delta)}`,
      );
    }
    return this.changed(cart);
  }

  private updateProductInShoppingCartItem(
    line: ShoppingCartItem,
    answer: ValidatedProduct[],
  ): void {
    const product = line.product;
    const current = answer.find((record) => record.productId === product.productId);
    if (!current) {
      line.quantity = 0;
      product.gifts = [];
      return;
    }
    product.quantity = current.quantity;
    product.price = current.price;
    product.discountPrice = current.discountPrice;
    product.isfreeshipping = current.isfreeshipping;
    product.shippingcost = current.shippingcost;
    product.vat = current.vat;
    if (JSON.stringify(current.gifts) !== JSON.stringify(product.gifts)) {
      product.gifts = structuredClone(current.gifts);
    }
  }

  private setCoupon(operation: string, coupon: string | null): void {
    const cart = this.cart();
    if (!cart) {
      this.logger.error(`CartService - ${operation}; the shopping cart is not loaded yet`);
      return;
    }
    cart.coupon = coupon;
    this.cart.set(cart);
  }

  /** Announces a change made in memory, then saves; a failed save leaves the change in memory. */
  private async changed(cart: ShoppingCart): Promise<ShoppingCart> {
    this.cart.set(cart);
    await this.storage.setShoppingCart(cart);
    return cart;
  }

  private findLine(cart: ShoppingCart, productId: number): ShoppingCartItem | undefined {
    return cart.cartItems.find((line) => line.product.productId === productId);
  }

  private ofLines<T>(total: (lines: readonly ShoppingCartItem[]) => T): T | undefined {
    const cart = this.cart();
    return cart ? total(cart.cartItems) : undefined;
  }
}

/** True when any product took the coupon; otherwise what the server said of the last one. */
function couponVerdict(answer: ValidatedProduct[]): boolean | undefined {
  if (answer.length === 0) {
    return false;
  }
  if (answer.some((record) => record.couponAppliedSuccessfully === true)) {
    return true;
  }
  return answer[answer.length - 1].couponAppliedSuccessfully ?? undefined;
}
