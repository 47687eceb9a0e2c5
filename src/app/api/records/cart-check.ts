import { Product } from './product';

/** One cart line as the cart check sends it. */
export interface CartValidationEntry {
  ProductId: number;
  /** Present only when the cart has a coupon. */
  PromoCode?: string;
}

/** A product of the cart check's answer. */
export interface ValidatedProduct extends Product {
  couponAppliedSuccessfully?: boolean;
}
