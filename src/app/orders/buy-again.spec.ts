/*
 * Runs a reorder through the real BuyAgain, CartService and blocking error manager, over a faked
 * API, cart storage, dialogs and cart opener. Each test fills `shop` with what the API answers
 * now, sets up a stored cart, buys the order's items and reads the resulting lines back from
 * CartService. The checks cover the quantities added, the wording of the one dialog that explains
 * shortfalls, and that the cart opens last.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Api } from '../api/api';
import { Product } from '../api/records/product';
import { CartService, ShoppingCartOpener } from '../cart';
import { Dialogs } from '../core/errors/dialogs';
import { BlockerUIErrorHandlingManager } from '../core/http/blocker-ui-error-handling-manager';
import { Logger } from '../core/logging/logger';
import { registerArabicLocaleData } from '../core/settings/locale-setup';
import { PersistentStorage } from '../core/storage/persistent-storage';
import { createCart, createLine, createProduct } from '../../testing/cart-fixtures';
import { fakeLogger } from '../../testing/core-doubles';
import { createOrderItem } from '../../testing/order-fixtures';
import { BuyAgain } from './buy-again';

/**
 * Spelled out instead of imported, so a changed message or limit fails here. Its ٣ is part of the
 * text, while the counts BuyAgain formats itself are expected as 1, 2 and 3.
 */
const QUANTITY_LIMIT = 'يمكنك فقط الحصول على ٣ من نفس المنتج في كل عملية شراء.';

describe('BuyAgain', () => {
  /** The shop's products now, by id: a record, or the failure its request meets. */
  let shop: Map<number, Product | HttpErrorResponse>;
  let showInfoDialog: Mock;
  let openCart: Mock;
  // Records calls across both fakes, since each mock's own count could not show that the dialog
  // came before the cart.
  let steps: string[];

  // BuyAgain writes its counts with formatNumber, which throws when the locale's data has not been
  // registered. Registration is global, so once is enough.
  beforeAll(() => registerArabicLocaleData());

  /** The shop as set in `shop`, and a stored cart of these lines. */
  function setUp(inCart: ReturnType<typeof createLine>[]): void {
    steps = [];
    showInfoDialog = vi.fn(async () => steps.push('dialog'));
    openCart = vi.fn(async () => steps.push('cart'));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Api,
          useValue: {
            getProductDetailsById: vi.fn(async (id: number) => {
              // An id that was never set resolves to undefined, which BuyAgain treats as gone,
              // just like a 404.
              const found = shop.get(id);
              if (found instanceof HttpErrorResponse) {
                throw found;
              }
              return found;
            }),
          },
        },
        {
          provide: PersistentStorage,
          useValue: {
            getShoppingCart: vi.fn(async () => createCart(inCart)),
            setShoppingCart: vi.fn(async () => undefined),
          },
        },
        { provide: Dialogs, useValue: { showInfoDialog } },
        { provide: ShoppingCartOpener, useValue: { open: openCart } },
        { provide: Logger, useValue: fakeLogger() },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  }

  async function buyAgain(
    inCart: ReturnType<typeof createLine>[],
    items: ReturnType<typeof createOrderItem>[],
  ): Promise<CartService> {
    setUp(inCart);
    return buy(items);
  }

  // Separate from buyAgain() so that a test can spy on an injected service between setUp() and the
  // purchase. setUp() must come first, because providers cannot be configured once something has
  // been injected.
  async function buy(items: ReturnType<typeof createOrderItem>[]): Promise<CartService> {
    await TestBed.inject(BuyAgain).buy(items);
    return TestBed.inject(CartService);
  }

  // Gives [productId, quantity] pairs in cart order, so the comparisons also check where a line
  // stands.
  const quantities = (cart: CartService) =>
    cart.shoppingCart()?.cartItems.map((line) => [line.product.productId, line.quantity]);

  beforeEach(() => {
    shop = new Map();
  });

  it('puts every line back from the product as it is now, then opens the cart without a dialog', async () => {
    shop.set(7, createProduct({ productId: 7, nameAr: 'أحمر شفاه', price: 120, quantity: 9 }));
    shop.set(8, createProduct({ productId: 8, nameAr: 'عطر', quantity: 5 }));

    const cart = await buyAgain(
      [createLine({ productId: 8 }, 1)],
      [createOrderItem({ productId: 7, price: 100 }, 2), createOrderItem({ productId: 8 }, 2)],
    );

    // Product 8 had 1 in the cart and 5 in stock: min(2, 3, 5 - 1) adds 2 to its existing line,
    // making 3. Product 7 is new, so its 2 units go on a line at the end.
    expect(quantities(cart)).toEqual([
      [8, 3],
      [7, 2],
    ]);
    // The line carries today's price, not the order's.
    expect(cart.shoppingCart()?.cartItems[1].product.price).toBe(120);
    expect(showInfoDialog).not.toHaveBeenCalled();
    expect(steps).toEqual(['cart']);
  });

  // The columns are the case, the shop's answer now, the units added, the units ordered and the
  // reason shown. The last two rows tell the limits apart: min(2, 3, 1) = 1 uses up the stock and
  // gets the stock wording, while min(5, 3, 20) = 3 leaves stock over and gets the per-purchase
  // wording.
  it.each<[string, Product | HttpErrorResponse, number, number, string]>([
    ['out of stock', createProduct({ productId: 7, quantity: 0 }), 0, 2, 'نفذت الكمية'],
    [
      'gone from the shop',
      new HttpErrorResponse({ status: 404, url: 'Product/GetProductById/7' }),
      0,
      2,
      'لم يعد هذا المنتج متوفرا',
    ],
    [
      'not reachable now',
      new HttpErrorResponse({ status: 0, url: 'Product/GetProductById/7' }),
      0,
      2,
      'تعذر التحقق من المنتج الآن، حاول مرة أخرى',
    ],
    [
      'short of stock',
      createProduct({ productId: 7, quantity: 1 }),
      1,
      2,
      'أضيف 1 من 2، وهي الكمية المتوفرة',
    ],
    [
      'ordered beyond three',
      createProduct({ productId: 7, quantity: 20 }),
      3,
      5,
      `أضيف 3 من 5. ${QUANTITY_LIMIT}`,
    ],
  ])(
    'a line %s is named with why in one dialog, the others are added, then the cart opens',
    async (_case, now, added, ordered, reason) => {
      shop.set(7, now);
      shop.set(8, createProduct({ productId: 8, nameAr: 'عطر', quantity: 5 }));

      const cart = await buyAgain(
        [],
        [
          createOrderItem({ productId: 7, nameAr: 'أحمر شفاه' }, ordered),
          createOrderItem({ productId: 8 }, 1),
        ],
      );

      // Product 7 is expected only when some units went in; product 8 must be added even though
      // the line before it fell short.
      expect(quantities(cart)).toEqual([...(added > 0 ? [[7, added]] : []), [8, 1]]);
      // In the rows where the request fails no product comes back, so the name shown can only be
      // the one on the order's item.
      expect(showInfoDialog).toHaveBeenCalledExactlyOnceWith(
        `لم تتم إضافة كل منتجات الطلب كما كانت:\nأحمر شفاه: ${reason}`,
        'اطلب مرة أخرى',
        undefined,
        'عودة',
      );
      expect(steps).toEqual(['dialog', 'cart']);
    },
  );

  it('counts what the cart holds already against the stock, and names every short line', async () => {
    shop.set(7, createProduct({ productId: 7, nameAr: 'أحمر شفاه', quantity: 3 }));
    shop.set(8, createProduct({ productId: 8, nameAr: 'عطر', quantity: 4 }));

    const cart = await buyAgain(
      [createLine({ productId: 7 }, 3), createLine({ productId: 8 }, 3)],
      [createOrderItem({ productId: 7 }, 1), createOrderItem({ productId: 8 }, 2)],
    );

    // Product 7 has all 3 of its stock in the cart, so min(1, 3, 0) allows nothing. Product 8 has
    // 4 in stock and 3 in the cart, so min(2, 3, 1) adds 1 of the 2 wanted.
    expect(quantities(cart)).toEqual([
      [7, 3],
      [8, 4],
    ]);
    expect(showInfoDialog.mock.calls[0][0]).toBe(
      [
        'لم تتم إضافة كل منتجات الطلب كما كانت:',
        'أحمر شفاه: الكمية المتوفرة كلها في السلة',
        'عطر: أضيف 1 من 2، وهي الكمية المتوفرة',
      ].join('\n'),
    );
  });

  it('names what a cart of as many products as one order may hold has no room for', async () => {
    shop.set(70, createProduct({ productId: 70, nameAr: 'أحمر شفاه', quantity: 5 }));
    shop.set(71, createProduct({ productId: 71, nameAr: 'عطر', quantity: 5 }));
    // Ids 1 to 49 stay clear of 70 and 71, so neither ordered product can merge into an existing
    // line. Product 70 takes the fiftieth place and 71 finds none left.
    const full = Array.from({ length: 49 }, (_, index) => createLine({ productId: index + 1 }, 1));

    const cart = await buyAgain(full, [
      createOrderItem({ productId: 70 }, 1),
      createOrderItem({ productId: 71 }, 1),
    ]);

    expect(cart.shoppingCart()?.cartItems).toHaveLength(50);
    expect(quantities(cart)?.at(-1)).toEqual([70, 1]);
    // The reason is the CartFullError's own message, passed on unchanged.
    expect(showInfoDialog.mock.calls[0][0]).toBe(
      [
        'لم تتم إضافة كل منتجات الطلب كما كانت:',
        'عطر: لا تتسع السلة لأكثر من ٥٠ منتجا مختلفا في الطلب الواحد. أكمل طلبك أو احذف منتجا لتضيف غيره.',
      ].join('\n'),
    );
    // A full cart is an expected refusal: BuyAgain returns its shortfall before reaching the log
    // call meant for other failures.
    expect(TestBed.inject(Logger).error).not.toHaveBeenCalled();
  });

  it('asks for each product once, together, with the usual dialogs held back', async () => {
    // A 500 counts as unchecked; only a 404 or an empty answer means the product is gone.
    shop.set(7, new HttpErrorResponse({ status: 500 }));
    shop.set(8, new HttpErrorResponse({ status: 500 }));
    setUp([]);
    // The spy still calls the real method, so the requests do run. It has to be in place before
    // buy() is called.
    const handled = vi.spyOn(TestBed.inject(BlockerUIErrorHandlingManager), 'specificallyHandled');

    await buy([createOrderItem({ productId: 7 }), createOrderItem({ productId: 8 })]);

    // One call for two products shows that a single wrapper spans all the requests, rather than
    // one around each.
    expect(handled).toHaveBeenCalledExactlyOnceWith(expect.any(Function), {
      bypass: true,
      rethrow: true,
    });
    expect(TestBed.inject(Api).getProductDetailsById).toHaveBeenCalledTimes(2);
    // Both lines failed, yet they share one dialog, and the cart opens even though nothing was
    // added.
    expect(showInfoDialog).toHaveBeenCalledTimes(1);
    expect(openCart).toHaveBeenCalledTimes(1);
  });
});
