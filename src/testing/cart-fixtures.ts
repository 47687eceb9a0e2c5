/*
 * Builds products, gifts, cart lines and carts from fixed defaults that the caller's partial
 * values override. Lines and validated products both start from createProduct, so changing its
 * defaults changes them too.
 */
import { ValidatedProduct } from '../app/api/records/cart-check';
import { Gift, Product } from '../app/api/records/product';
import { ShoppingCart, ShoppingCartItem } from '../app/cart/shopping-cart';

export function createProduct(product: Partial<Product> = {}): Product {
  return {
    productId: 1,
    categoryName: 'عطور',
    brandName: 'Nesra',
    image: 'p1.png',
    price: 100,
    discountPrice: 0,
    quantity: 10,
    vat: 15,
    shippingcost: 25,
    isfreeshipping: false,
    gifts: [],
    ...product,
  };
}

export function createGift(gift: Partial<Gift> = {}): Gift {
  return { name: 'عينة عطر', picture: 'g1.png', getGiftQantity: 1, quantity: 3, ...gift };
}

export function createLine(product: Partial<Product> = {}, quantity = 1): ShoppingCartItem {
  return { product: createProduct(product), quantity };
}

/**
 * The given array is kept by reference, so later changes to it show in the cart; the default is a
 * new array on each call, so empty carts share nothing.
 */
export function createCart(
  cartItems: ShoppingCartItem[] = [],
  coupon: string | null = null,
): ShoppingCart {
  return { createdAt: '2026-01-01T10:00:00+03:00', coupon, cartItems };
}

export function createValidated(product: Partial<ValidatedProduct> = {}): ValidatedProduct {
  return { ...createProduct(), ...product };
}
