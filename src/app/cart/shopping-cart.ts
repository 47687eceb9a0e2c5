import { Product } from '../api/records/product';
import { DeepReadonly } from '../shared/deep-readonly';

/** The customer's one cart, held in memory and stored whole under the cart's store key. */
export interface ShoppingCart {
  /** When this record was created or last cleared; only stored, never read. */
  createdAt: string;
  coupon: string | null;
  /** In the order in which the lines were first added. */
  cartItems: ShoppingCartItem[];
}

export interface ShoppingCartItem {
  /** The line's own copy of the product, refreshed field by field by the server check. */
  product: Product;
  quantity: number;
}

/** The cart as screens see it: only `CartService` changes it. */
export type ReadonlyCart = DeepReadonly<ShoppingCart>;
export type ReadonlyCartLine = DeepReadonly<ShoppingCartItem>;

export interface CartSyncResult {
  shoppingCart: ReadonlyCart;
  /** No value when the server said nothing about the coupon. */
  couponAppliedSuccessfully?: boolean;
}
