/*
 * Exercises CartService against stubbed storage, API, logger and error handler, from the first
 * read of the store to the check with the server. Creating the service already starts a load, so
 * most tests go through a helper that waits for it and then act on the loaded cart. The service
 * works on the very record the storage stub returned, which lets a test inspect its own cart
 * object after an operation. Expected sums rest on the fixture defaults: a price of 100, VAT of 15
 * a unit and shipping of 25.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Api } from '../api/api';
import { ValidatedProduct } from '../api/records/cart-check';
import { Product } from '../api/records/product';
import { AppError } from '../core/logging/app-error';
import { Logger } from '../core/logging/logger';
import { PersistentStorage } from '../core/storage/persistent-storage';
import { CartService } from './cart-service';
import { CART_FULL_MESSAGE, CartFullError } from './order-limits';
import { ReadonlyCart, ShoppingCart } from './shopping-cart';
import {
  createCart,
  createGift,
  createLine,
  createProduct,
  createValidated,
} from '../../testing/cart-fixtures';

// Checked by the compiler, not run: a screen holding the cart cannot write into it. Should the
// cart become writable, these expected errors are missing and the test build fails.
export function writeAsAReader(cart: ReadonlyCart): void {
  // @ts-expect-error the coupon is the service's to change
  cart.coupon = 'FREE';
  // @ts-expect-error and so are the lines
  cart.cartItems[0].quantity = 99;
  // @ts-expect-error and the list of lines
  cart.cartItems.push(cart.cartItems[0]);
}

describe('CartService', () => {
  // These stubs are replaced by each setUp call, so a test must call setUp or loaded before it
  // reads or programs them.
  let storage: {
    getShoppingCart: ReturnType<typeof vi.fn>;
    setShoppingCart: ReturnType<typeof vi.fn>;
  };
  // Has no answer of its own: unless a test programs it, the call returns undefined, which the
  // service takes for a failure already shown to the user.
  let api: { validateShoppingCartWithPromoCode: ReturnType<typeof vi.fn> };
  let logger: { error: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  /** With `readFailure`, the first read of the store fails with it. */
  function setUp(stored: unknown, readFailure?: unknown): CartService {
    // Resolves to the same object on each read, not to a copy, which is what the identity checks
    // with toBe depend on.
    const getShoppingCart = vi.fn().mockResolvedValue(stored);
    // The rejection is queued for one call and goes ahead of the resolved value, so a second read
    // succeeds with the stored cart.
    if (readFailure) {
      getShoppingCart.mockRejectedValueOnce(readFailure);
    }
    // Saving must return a promise even where a test ignores it, because the load chains a catch
    // onto the save after repairing a cart.
    storage = {
      getShoppingCart,
      setShoppingCart: vi.fn().mockResolvedValue(undefined),
    };
    api = { validateShoppingCartWithPromoCode: vi.fn() };
    logger = { error: vi.fn() };
    errorHandler = { handleError: vi.fn() };
    // The stubs have to be registered before the inject below, since the service picks up its
    // dependencies while it is constructed.
    TestBed.configureTestingModule({
      providers: [
        { provide: PersistentStorage, useValue: storage },
        { provide: Api, useValue: api },
        { provide: Logger, useValue: logger },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    // The constructor calls init, so the first read of the store is under way when this returns. A
    // test that needs the cart still has to wait for it.
    return TestBed.inject(CartService);
  }

  /** A service whose cart has been loaded from the given stored record. */
  async function loaded(cart: ShoppingCart): Promise<CartService> {
    const service = setUp(cart);
    // Joins the load the constructor began. Without this wait the totals would be undefined and
    // the coupon setters would only log that the cart is not loaded.
    await service.getShoppingCart();
    return service;
  }

  describe('loading', () => {
    it('uses the stored cart itself', async () => {
      const stored = createCart([createLine()], 'SAVE10');
      const service = setUp(stored);
      expect(await service.getShoppingCart()).toBe(stored);
      // The constructor and the call above both ask for the cart, yet the store is read once: the
      // second request gets the pending promise of the first.
      expect(storage.getShoppingCart).toHaveBeenCalledTimes(1);
      expect(logger.error).not.toHaveBeenCalled();
    });

    it('makes a new empty cart for an empty store without saving it', async () => {
      const service = setUp(null);
      const cart = await service.getShoppingCart();
      // The creation time comes from the clock, so only its type is compared.
      expect(cart).toEqual({ createdAt: expect.any(String), coupon: null, cartItems: [] });
      expect(storage.setShoppingCart).not.toHaveBeenCalled();
      expect(logger.error).not.toHaveBeenCalled();
    });

    // All three rows have a stored value that is not null, and that is what separates them from
    // the empty store above: they are logged, while a missing cart is normal and stays silent.
    it.each([
      ['a text', 'not a cart'],
      ['a list', [createLine()]],
      ['lines that are not a list', { ...createCart(), cartItems: 'x' }],
    ])('replaces a stored cart holding %s by a new empty cart and logs it', async (_, stored) => {
      const service = setUp(stored);
      const cart = await service.getShoppingCart();
      expect(cart.cartItems).toEqual([]);
      expect(cart.coupon).toBeNull();
      // Only the start of the message is matched, because the service goes on to say that a new
      // cart replaces the stored one. The rejected value is logged whole.
      expect(logger.error).toHaveBeenCalledWith(
        expect.stringContaining(
          'CartService: init found a stored shopping cart of the wrong shape',
        ),
        stored,
      );
    });

    // Each row is one faulty line, later placed between two good ones. The last row is well formed
    // by itself and fails only because product 1 already has a line; the earlier line wins, which
    // keeps product ids unique for the lookups by id.
    it.each([
      ['without a product', { quantity: 1 }],
      ['with a price in text', createLine({ productId: 5, price: '12' as never })],
      ['with gifts in text', createLine({ productId: 5, gifts: 'عينة' as never })],
      ['with a gift without a name', createLine({ productId: 5, gifts: [{} as never] })],
      ['with a quantity in text', { ...createLine({ productId: 5 }), quantity: '2' }],
      ['with a negative quantity', createLine({ productId: 5 }, -5)],
      ['with a fraction of a unit', createLine({ productId: 5 }, 0.5)],
      ['with the product of an earlier line', createLine({ productId: 1, price: 1 }, 2)],
    ])('drops only a stored line %s, keeps the others and logs what it dropped', async (_, bad) => {
      const good = [createLine({ productId: 1 }, 2), createLine({ productId: 2 }, 1)];
      const stored = createCart([good[0], bad as never, good[1]], 'SAVE10');
      // The service gets a clone, so that the good and bad lines compared below are untouched by
      // anything it does to the record.
      const service = setUp(structuredClone(stored));
      const cart = await service.getShoppingCart();
      expect(cart.cartItems).toEqual(good);
      expect(cart.coupon).toBe('SAVE10');
      expect(service.totalItemsCount()).toBe(3);
      // Three units at 100 make 300, VAT adds 3 × 15 = 45 and shipping 25, which gives 370. A
      // surviving faulty line would disturb this sum or the count of 3.
      expect(service.getTotalCostWithVATandShippingCost()).toBe(370);
      // The logged object has a key just for what was dropped; the coupon was readable, so it does
      // not appear.
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'CartService: init dropped what could not be read of the stored shopping cart',
        { cartItems: [bad] },
      );
      // Saved at once, so that the next start does not find and report the same lines again.
      expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
    });

    // Zero is a legal stored quantity, unlike the negative and fractional ones above: the check
    // writes it for a product missing from the answer. Such a cart comes back as the same record,
    // without a repair or a save.
    it('keeps a line the server check zeroed, as the check left it', async () => {
      const stored = createCart([createLine({ productId: 1 }, 0), createLine({ productId: 2 })]);
      const service = setUp(stored);
      expect(await service.getShoppingCart()).toBe(stored);
      expect(stored.cartItems).toHaveLength(2);
      expect(logger.error).not.toHaveBeenCalled();
      expect(storage.setShoppingCart).not.toHaveBeenCalled();
    });

    // Both values count as integers to JavaScript, so they pass as readable and are caught by the
    // order limit instead. Uncut, 1e308 units at 115 would overflow to Infinity in the totals.
    it.each([
      ['1e9', 1e9],
      ['1e308', 1e308],
    ])(
      'cuts a stored quantity of %s to what one order line may hold, logged and saved',
      async (_, absurd) => {
        const stored = createCart(
          [
            createLine({ productId: 1, price: 115, vat: 0 }, absurd),
            createLine({ productId: 2 }, 2),
          ],
          'SAVE10',
        );
        const service = setUp(stored);
        const cart = await service.getShoppingCart();
        expect(cart.cartItems.map((line) => line.quantity)).toEqual([1000, 2]);
        expect(cart.coupon).toBe('SAVE10');
        expect(service.totalItemsCount()).toBe(1002);
        // The cut line gives 1000 × 115 = 115,000 and the other 2 × 100 = 200; the coupon plays no
        // part in the sum.
        expect(service.getTotalCostWithoutVATandShippingCost()).toBe(115_000 + 200);
        // The entry pairs the quantity found with the quantity kept, so the log still tells what
        // the store held after the cart has been overwritten.
        expect(logger.error).toHaveBeenCalledExactlyOnceWith(
          'CartService: init cut the stored shopping cart down to what one order may hold',
          [{ productId: 1, quantity: absurd, kept: 1000 }],
        );
        expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
      },
    );

    // Lines are kept in cart order, so products 1 to 50 stay and 51 to 60 go. A line left out
    // altogether is reported in the same form as a shortened one, with 0 kept.
    it('keeps the first 50 products of a stored cart of 60 and logs the ten left out', async () => {
      const lines = Array.from({ length: 60 }, (_, index) =>
        createLine({ productId: index + 1 }, 1),
      );
      const service = setUp(createCart(lines));
      const cart = await service.getShoppingCart();
      expect(cart.cartItems.map((line) => line.product.productId)).toEqual(
        lines.slice(0, 50).map((line) => line.product.productId),
      );
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'CartService: init cut the stored shopping cart down to what one order may hold',
        lines
          .slice(50)
          .map((line) => ({ productId: line.product.productId, quantity: 1, kept: 0 })),
      );
      expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
    });

    it('drops a coupon that is not a text and keeps the lines', async () => {
      const lines = [createLine()];
      // The lines are cloned so that the expected list stays independent of the record given to
      // the service.
      const service = setUp({ ...createCart(structuredClone(lines)), coupon: 5 });
      const cart = await service.getShoppingCart();
      expect(cart.cartItems).toEqual(lines);
      expect(cart.coupon).toBeNull();
      // This time the report has no cartItems key, since no line was dropped.
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'CartService: init dropped what could not be read of the stored shopping cart',
        { coupon: 5 },
      );
    });

    it('hands a failed read to the error handler and reads again on the next request', async () => {
      const failure = new AppError(false, 'Failed to get shopping cart');
      const stored = createCart([createLine()]);
      const service = setUp(stored, failure);
      // Nobody awaits the load started by the constructor, so its failure surfaces through the
      // error handler some microtasks later and the test has to poll for it.
      await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalledWith(failure));
      // A failed load leaves null, not an empty cart. The getter therefore gives undefined, which
      // readers can tell from a count of 0.
      expect(service.shoppingCart()).toBeNull();
      expect(service.getTotalItemsCount()).toBeUndefined();
      // The pending promise is cleared once it settles, whatever the outcome, so this call starts
      // a second read. If the rejected promise were kept, the cart could not be loaded until a
      // restart.
      expect(await service.getShoppingCart()).toBe(stored);
    });
  });

  describe('changing lines', () => {
    // The line goes from 3 to 5 units. Its product record is left alone, so the price stays 100
    // although the product handed in says 1; it is the server check that refreshes prices.
    it('adds to the line of a product already in the cart instead of adding a line', async () => {
      const service = await loaded(createCart([createLine({ productId: 7 }, 3)]));
      const cart = await service.addProduct(createProduct({ productId: 7, price: 1 }), 2);
      expect(cart.cartItems).toHaveLength(1);
      expect(cart.cartItems[0].quantity).toBe(5);
      expect(cart.cartItems[0].product.price).toBe(100);
      expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
    });

    // The first four rows fail on the shape of the product and the last two on the quantity, which
    // must be a whole number of at least 1. The check runs before the cart is looked at, so a
    // refusal cannot leave a partial change.
    it.each<[string, Product, number]>([
      ['a price in text', createProduct({ price: '12' as never }), 1],
      ['no price', { ...createProduct(), price: undefined as never }, 1],
      ['gifts in text', createProduct({ gifts: 'عينة' as never }), 1],
      ['a stock in text', createProduct({ quantity: '4' as never }), 1],
      ['a quantity of none', createProduct(), 0],
      ['a fraction of a unit', createProduct(), 1.5],
    ])(
      'refuses to add a product with %s, saying so, and leaves the cart alone',
      async (_, product, quantity) => {
        const cart = createCart([createLine({ productId: 9 }, 1)]);
        const service = await loaded(cart);
        // Turns the rejection into a value so that its class and its fields can both be checked.
        // Should the call succeed, the value is the cart and the class check fails.
        const failure: unknown = await service
          .addProduct(product, quantity)
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(AppError);
        // With handled false the failure has not been shown yet, in contrast to the true used when
        // the request pipeline has already reported it.
        expect(failure).toMatchObject({
          handled: false,
          message:
            'Internal Error: this product cannot be added to the cart: its details could not be read.',
        });
        expect(logger.error).toHaveBeenCalledExactlyOnceWith(
          'CartService: addProduct refused a product that cannot be priced',
          { product, quantity },
        );
        expect(cart.cartItems).toEqual([createLine({ productId: 9 }, 1)]);
        expect(storage.setShoppingCart).not.toHaveBeenCalled();
      },
    );

    // The limit counts lines, not units, and applies only after the search for an existing line
    // has found nothing.
    it('refuses a 51st product with the reason, and still adds to the 50 it holds', async () => {
      const lines = Array.from({ length: 50 }, (_, index) =>
        createLine({ productId: index + 1 }, 1),
      );
      const service = await loaded(createCart(lines));
      const failure: unknown = await service
        .addProduct(createProduct({ productId: 51 }))
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CartFullError);
      expect(failure).toMatchObject({ handled: false, message: CART_FULL_MESSAGE });
      // The message writes the limit of 50 in Arabic-Indic digits, so a change to MAX_ORDER_LINES
      // has to be matched by the text.
      expect(CART_FULL_MESSAGE).toContain('٥٠');
      expect(storage.setShoppingCart).not.toHaveBeenCalled();

      // Product 50 has a line already, so the full cart still takes it: 1 + 2 = 3 units at index
      // 49.
      const cart = await service.addProduct(createProduct({ productId: 50 }), 2);
      expect(cart.cartItems).toHaveLength(50);
      expect(cart.cartItems[49].quantity).toBe(3);
    });

    it('keeps its own copy of a newly added product', async () => {
      const service = await loaded(createCart());
      const product = createProduct({ gifts: [createGift()] });
      const cart = await service.addProduct(product);
      // One change is made at the top level and one inside the gift list. The second would show
      // through a shallow copy, which shares the nested array.
      product.price = 1;
      product.gifts?.push(createGift({ name: 'other' }));
      expect(cart.cartItems[0]).toEqual({
        product: createProduct({ gifts: [createGift()] }),
        quantity: 1,
      });
    });

    it('finds a line by product id, whatever record is given', async () => {
      const cart = createCart([createLine({ productId: 1 }, 2), createLine({ productId: 2 }, 2)]);
      const service = await loaded(cart);
      await service.increaseShoppingCartItemQuantity(createLine({ productId: 2 }), 1);
      await service.descreaseShoppingCartItemQuantity(createLine({ productId: 1 }), 1);
      expect(cart.cartItems.map((line) => line.quantity)).toEqual([1, 3]);
    });

    // The const assertion keeps the method names as literal types, which is what allows the
    // indexed call on the service to compile.
    it.each([
      ['increaseShoppingCartItemQuantity', 'increase'],
      ['descreaseShoppingCartItemQuantity', 'decrease'],
    ] as const)('%s logs a missing line and saves the cart unchanged', async (operation, word) => {
      const cart = createCart([createLine({ productId: 1 }, 2)]);
      const service = await loaded(cart);
      const missing = createLine({ productId: 9 });
      await service[operation](missing, 2);
      expect(cart.cartItems[0].quantity).toBe(2);
      // The decrease passes -2 internally, but the log gives the size of the step, so both
      // operations report 2. The cart can be serialised here, after the call, because a missing
      // line leaves it as it was.
      expect(logger.error).toHaveBeenCalledWith(
        `CartService - ${operation}; failed to find the shopping cart item to ${word}. ` +
          `ShoppingCart: ${JSON.stringify(cart)}; shoppingCartItem param: ${JSON.stringify(missing)}; quantity param: 2`,
      );
      // The save is not tied to finding the line: the operation announces and stores the cart
      // either way.
      expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
    });

    // The coupon belongs to a cart with something in it. Emptying the cart by removal drops it, as
    // clearing does, while any remaining line keeps it.
    it.each([
      { removed: 'the last line', ids: [1], coupon: null },
      { removed: 'one of two lines', ids: [1, 2], coupon: 'SAVE10' },
    ])('removing $removed leaves the coupon $coupon', async ({ ids, coupon }) => {
      const cart = createCart(
        ids.map((productId) => createLine({ productId })),
        'SAVE10',
      );
      const service = await loaded(cart);
      await service.removeShoppingCartItem(createLine({ productId: 1 }));
      expect(cart.cartItems.map((line) => line.product.productId)).toEqual(ids.slice(1));
      expect(cart.coupon).toBe(coupon);
      expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
    });

    // Screens hold references to the record and its list, so clearing shortens the list to zero
    // rather than assigning a new one. The creation time is renewed as for a new cart.
    it('clears the same record and the same list in place', async () => {
      const cart = createCart([createLine()], 'SAVE10');
      const lines = cart.cartItems;
      const service = await loaded(cart);
      expect(await service.clearShoppingCart()).toBe(cart);
      expect(cart.cartItems).toBe(lines);
      expect(lines).toEqual([]);
      expect(cart.coupon).toBeNull();
      expect(cart.createdAt).not.toBe('2026-01-01T10:00:00+03:00');
    });

    it('keeps a change in memory when the save fails and passes the failure on', async () => {
      const cart = createCart([createLine({}, 1)]);
      const service = await loaded(cart);
      const failure = new AppError(
        false,
        'Failed to save shopping cart into the persistent storage.',
      );
      // Only the next save is rejected; the load is already over and needed none.
      storage.setShoppingCart.mockRejectedValueOnce(failure);
      await expect(service.increaseShoppingCartItemQuantity(cart.cartItems[0])).rejects.toBe(
        failure,
      );
      // The change is made and announced before the save is tried, and it is not rolled back: 1 +
      // 1 = 2 both in the record and in the signal. The caller receives the storage failure
      // itself, not a wrapped one.
      expect(cart.cartItems[0].quantity).toBe(2);
      expect(service.totalItemsCount()).toBe(2);
    });

    // Both setters act at once and return nothing, so there is no save to wait for and no promise
    // to check.
    it('sets and drops the coupon in memory only', async () => {
      const cart = createCart([createLine()]);
      const service = await loaded(cart);
      service.applyPromoCode('SAVE10');
      expect(cart.coupon).toBe('SAVE10');
      service.resetPromoCode();
      expect(cart.coupon).toBeNull();
      expect(storage.setShoppingCart).not.toHaveBeenCalled();
    });

    it('updates the item count signal with each change', async () => {
      const service = await loaded(createCart());
      // Reading the count here matters, because a computed signal caches its value. The record is
      // later changed in place, and the cart signal would treat it as equal but for its own
      // equality function, leaving this 0 in the cache.
      expect(service.totalItemsCount()).toBe(0);
      await service.addProduct(createProduct({ productId: 1 }), 2);
      await service.addProduct(createProduct({ productId: 2 }), 3);
      expect(service.totalItemsCount()).toBe(5);
    });
  });

  describe('totals', () => {
    // In createLine the second argument is the units ordered, while the product's quantity is its
    // stock. In the second case VAT is 2 × 15 + 7.5 = 37.5 and cost 200 + 50 = 250, so with
    // shipping of 25 the total is 312.5. One free-shipping line waives shipping for the whole
    // cart. A discount price of 0 or undefined means no discount: 2 × 80 + 30 + 20 = 210. A
    // sold-out line is flagged but still priced.
    it.each([
      {
        case: 'an empty cart',
        lines: [],
        expected: { items: 0, vat: 0, cost: 0, shipping: 0, total: 0, outOfStock: false },
      },
      {
        case: 'shipping from the first line only',
        lines: [
          createLine({ productId: 1, price: 100, vat: 15, shippingcost: 25 }, 2),
          createLine({ productId: 2, price: 50, vat: 7.5, shippingcost: 40 }, 1),
        ],
        expected: { items: 3, vat: 37.5, cost: 250, shipping: 25, total: 312.5, outOfStock: false },
      },
      {
        case: 'one free-shipping line',
        lines: [
          createLine({ productId: 1, shippingcost: 25 }, 1),
          createLine({ productId: 2, shippingcost: 40, isfreeshipping: true }, 1),
        ],
        expected: { items: 2, vat: 30, cost: 200, shipping: 0, total: 230, outOfStock: false },
      },
      {
        case: 'discounted and undiscounted prices',
        lines: [
          createLine({ productId: 1, price: 100, discountPrice: 80, vat: 0 }, 2),
          createLine({ productId: 2, price: 30, discountPrice: 0, vat: 0 }, 1),
          createLine({ productId: 3, price: 20, discountPrice: undefined, vat: 0 }, 1),
        ],
        expected: { items: 4, vat: 0, cost: 210, shipping: 25, total: 235, outOfStock: false },
      },
      {
        case: 'a sold-out line',
        lines: [createLine({ productId: 1 }, 1), createLine({ productId: 2, quantity: 0 }, 1)],
        expected: { items: 2, vat: 30, cost: 200, shipping: 25, total: 255, outOfStock: true },
      },
    ])('for $case', async ({ lines, expected }) => {
      const service = await loaded(createCart(lines));
      // Comparing all figures as one object makes a failure show them together, which helps to
      // tell a wrong part from a wrong sum.
      expect({
        items: service.getTotalItemsCount(),
        vat: service.getTotalVAT(),
        cost: service.getTotalCostWithoutVATandShippingCost(),
        shipping: service.getTotalShippingCost(),
        total: service.getTotalCostWithVATandShippingCost(),
        outOfStock: service.containsOutOfStockProduct(),
      }).toEqual(expected);
    });

    it('adds gift counts up by name after capping each line', async () => {
      const service = await loaded(
        createCart([
          createLine(
            {
              productId: 1,
              gifts: [
                createGift({ name: 'عينة عطر', getGiftQantity: 2, quantity: 5 }),
                createGift({ name: 'حقيبة', getGiftQantity: 1, quantity: 1 }),
              ],
            },
            3,
          ),
          createLine({ productId: 2, gifts: undefined }, 2),
          createLine(
            {
              productId: 3,
              gifts: [createGift({ name: 'عينة عطر', getGiftQantity: 2, quantity: 5 })],
            },
            1,
          ),
        ]),
      );
      expect(service.getAllCartItemsGiftNamesAndCount()).toEqual([
        { giftName: 'عينة عطر', count: 7 },
        { giftName: 'حقيبة', count: 1 },
      ]);
    });
  });

  describe('server check', () => {
    it('sends nothing and saves nothing for a cart without lines', async () => {
      const cart = createCart([], 'SAVE10');
      const service = await loaded(cart);
      // The result carries no coupon verdict, since the server was not asked; the coupon itself
      // remains in the cart.
      expect(await service.syncShoppingCartWithTheBackEnd()).toEqual({ shoppingCart: cart });
      expect(api.validateShoppingCartWithPromoCode).not.toHaveBeenCalled();
      expect(storage.setShoppingCart).not.toHaveBeenCalled();
    });

    // The coupon belongs to the cart, but the request has one entry per product, so it is repeated
    // on each of them.
    it.each([
      [
        'with the coupon on every entry',
        'SAVE10',
        [
          { ProductId: 1, PromoCode: 'SAVE10' },
          { ProductId: 2, PromoCode: 'SAVE10' },
        ],
      ],
      ['without a coupon key when there is none', null, [{ ProductId: 1 }, { ProductId: 2 }]],
    ])('sends the lines in cart order %s', async (_, coupon, entries) => {
      const service = await loaded(
        createCart([createLine({ productId: 1 }), createLine({ productId: 2 })], coupon),
      );
      // An empty list is a valid answer, not a failure. It zeroes both lines, which does not
      // disturb the entries checked below, as they were built beforehand as separate objects.
      api.validateShoppingCartWithPromoCode.mockResolvedValue([]);
      await service.syncShoppingCartWithTheBackEnd();
      expect(api.validateShoppingCartWithPromoCode).toHaveBeenCalledWith(entries);
    });

    it('refreshes each line from the answer and zeroes a line the server no longer knows', async () => {
      const giftsBefore = [createGift({ name: 'قديم' })];
      const cart = createCart([
        createLine(
          { productId: 1, price: 100, shippingcost: 25, gifts: giftsBefore, nameAr: 'أحمر شفاه' },
          2,
        ),
        createLine({ productId: 2, price: 50, quantity: 4, gifts: [createGift()] }, 3),
      ]);
      const service = await loaded(cart);
      const answerGifts = [createGift({ name: 'جديد', getGiftQantity: 1, quantity: 2 })];
      // The answer names product 1 only, so one call covers both outcomes: a refresh for the first
      // line and a zeroing for the second.
      const answer = [
        createValidated({
          productId: 1,
          quantity: 6,
          price: 120,
          discountPrice: 90,
          isfreeshipping: false,
          shippingcost: 30,
          vat: 13.5,
          gifts: answerGifts,
          nameAr: 'changed by the server',
        }),
      ];
      api.validateShoppingCartWithPromoCode.mockResolvedValue(answer);

      const result = await service.syncShoppingCartWithTheBackEnd();

      expect(result.shoppingCart).toBe(cart);
      const [kept, gone] = cart.cartItems;
      // The 6 from the server is stock and goes to the product, while the customer's 2 units stay.
      // The name is not among the copied fields, so the cart's own text survives.
      expect(kept).toEqual({
        product: createProduct({
          productId: 1,
          quantity: 6,
          price: 120,
          discountPrice: 90,
          shippingcost: 30,
          vat: 13.5,
          gifts: answerGifts,
          nameAr: 'أحمر شفاه',
        }),
        quantity: 2,
      });
      // The gifts are cloned, so later changes to the answer object cannot reach the cart.
      expect(kept.product.gifts).not.toBe(answerGifts);
      // The line stays in the cart with its last known price and stock; just its units and gifts
      // are emptied, so a screen can still show which product is gone.
      expect(gone.quantity).toBe(0);
      expect(gone.product).toEqual(
        createProduct({ productId: 2, price: 50, quantity: 4, gifts: [] }),
      );
      expect(storage.setShoppingCart).toHaveBeenCalledWith(cart);
      // The zeroed line adds nothing, while shipping still reads the first line.
      expect(service.getTotalItemsCount()).toBe(2);
      // Uses the fresh discount price: 2 × 90 = 180, with 0 × 50 for the vanished product.
      expect(service.getTotalCostWithoutVATandShippingCost()).toBe(180);
      expect(service.getTotalShippingCost()).toBe(30);
    });

    // One yes decides, wherever it stands in the list. Without a yes the last record alone counts,
    // so an earlier no followed by silence gives undefined, not false. An empty answer counts as a
    // no.
    it.each<[string, ValidatedProduct[], boolean | undefined]>([
      [
        'one product took it',
        [
          createValidated({ productId: 1, couponAppliedSuccessfully: true }),
          createValidated({ productId: 2, couponAppliedSuccessfully: false }),
        ],
        true,
      ],
      [
        'none took it, the last said no',
        [
          createValidated({ productId: 1 }),
          createValidated({ productId: 2, couponAppliedSuccessfully: false }),
        ],
        false,
      ],
      [
        'none took it, the last said nothing',
        [
          createValidated({ productId: 1, couponAppliedSuccessfully: false }),
          createValidated({ productId: 2 }),
        ],
        undefined,
      ],
      ['the answer is empty', [], false],
    ])('reports the coupon when %s', async (_, answer, verdict) => {
      const cart = createCart(
        [createLine({ productId: 1 }), createLine({ productId: 2 })],
        'SAVE10',
      );
      const service = await loaded(cart);
      api.validateShoppingCartWithPromoCode.mockResolvedValue(answer);
      const result = await service.syncShoppingCartWithTheBackEnd();
      expect(result.couponAppliedSuccessfully).toBe(verdict);
      // The check reports the verdict and leaves the coupon alone even when it was refused;
      // keeping or dropping it is up to the caller.
      expect(cart.coupon).toBe('SAVE10');
    });

    // The last value of a row is the handled flag expected on the error. It is true just for the
    // missing answer, which the request pipeline has already shown to the user.
    it.each([
      ['no answer (the pipeline reported the failure)', undefined, true],
      ['an answer that is not a list', { productId: 1 }, false],
      ['a record with a price in text', [createValidated({ price: 'cheap' as never })], false],
    ])('fails on %s and leaves the cart unchanged and unsaved', async (_, answer, handled) => {
      const cart = createCart([createLine({ productId: 1 }, 2)]);
      // The service holds this very record, so comparing the cart with itself would prove nothing;
      // the clone fixes its state before the check.
      const before = structuredClone(cart);
      const service = await loaded(cart);
      api.validateShoppingCartWithPromoCode.mockResolvedValue(answer);
      const failure: unknown = await service
        .syncShoppingCartWithTheBackEnd()
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AppError);
      expect((failure as AppError).handled).toBe(handled);
      // The whole answer is validated before the first line is touched, so a bad record cannot
      // leave the cart half updated.
      expect(cart).toEqual(before);
      expect(storage.setShoppingCart).not.toHaveBeenCalled();
      // A failure reported elsewhere is not logged a second time; an unreadable answer is logged
      // once here, with the answer itself.
      expect(logger.error).toHaveBeenCalledTimes(handled ? 0 : 1);
    });

    // The service neither wraps nor logs a rejected request: the caller gets the same error
    // object.
    it('passes a failed request on with the cart unchanged', async () => {
      const cart = createCart([createLine({ productId: 1 }, 2)]);
      const service = await loaded(cart);
      const failure = new Error('offline');
      api.validateShoppingCartWithPromoCode.mockRejectedValue(failure);
      await expect(service.syncShoppingCartWithTheBackEnd()).rejects.toBe(failure);
      expect(cart.cartItems[0].quantity).toBe(2);
      expect(storage.setShoppingCart).not.toHaveBeenCalled();
    });

    it('hands a check started ahead to the next check asked for, failure included, once', async () => {
      const service = await loaded(createCart([createLine({ productId: 1 })]));
      const failure = new Error('offline');
      // The first request fails and later ones succeed with an empty list. That list zeroes the
      // line but leaves it in the cart; a cart without lines would send no request and break the
      // counts below.
      api.validateShoppingCartWithPromoCode.mockRejectedValueOnce(failure).mockResolvedValue([]);

      // The second call finds a check already waiting and starts nothing, so repeated taps cost
      // one request.
      service.checkAhead();
      service.checkAhead();
      await expect(service.syncShoppingCartWithTheBackEnd()).rejects.toBe(failure);
      expect(api.validateShoppingCartWithPromoCode).toHaveBeenCalledOnce();
      // The waiting check was given up when it was taken, failure and all, so this call sends a
      // request of its own, the second.
      await service.syncShoppingCartWithTheBackEnd();
      expect(api.validateShoppingCartWithPromoCode).toHaveBeenCalledTimes(2);

      // Dropped untaken (no dialog came), it answers no later check.
      service.checkAhead();
      // Dropping forgets the result but does not cancel the request. The dropped check is
      // therefore the third call and the new one the fourth.
      service.dropCheckAhead();
      await service.syncShoppingCartWithTheBackEnd();
      expect(api.validateShoppingCartWithPromoCode).toHaveBeenCalledTimes(4);
    });
  });
});
