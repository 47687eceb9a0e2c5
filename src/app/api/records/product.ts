/** A free gift that comes with a purchase. */
export interface Gift {
  name: string;
  picture: string;
  /** Gifts given per unit bought. */
  getGiftQantity: number;
  /** Most gifts of this kind one purchase can get. */
  quantity: number;
}

/**
 * A product as the server sends it. One record serves search results, details, similar products,
 * the cart check and order lines; each carries only some of the fields.
 */
export interface Product {
  productId: number;
  nameAr?: string;
  /** Markup. */
  brandName?: string;
  categoryId?: number;
  categoryName?: string;
  image?: string;
  offer?: string;
  price: number;
  /** 0 or absent: no discount. */
  discountPrice?: number;
  /** Pieces in stock; 0 or less: out of stock. */
  quantity?: number;
  /** VAT per unit. */
  vat?: number;
  shippingcost?: number;
  isfreeshipping?: boolean;
  gifts?: Gift[];
  /** Markup. */
  longDesAr?: string;
  similarProducts?: Product[];
}

/** Search filters, sent as query parameters when they hold a value. */
export interface ProductSearchFilters {
  categoryId?: number;
  gender?: string;
  keyword?: string;
}
