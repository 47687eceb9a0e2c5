import { ImageLogContext } from '../lazy-image/image-log-context';
import { hasDiscount, isInStock } from '../line-totals';

/** The corner label of a product card. */
export type Ribbon = 'discount' | 'soldOut';

/** What a product card shows, whichever record it was read from. */
export interface ProductCardView {
  productId: number | undefined;
  imageUrl: string;
  imageParams: ImageLogContext;
  name?: string;
  /** Markup. */
  brand?: string;
  offer?: string;
  price?: number;
  discountPrice?: number;
  ribbon?: Ribbon;
}

/** Sold out wins over a discount: a sold-out card shows only the sold-out ribbon. */
function ribbonFor(product: CardSource): Ribbon | undefined {
  if (!isInStock(product)) {
    return 'soldOut';
  }
  return hasDiscount(product) ? 'discount' : undefined;
}

/** What a card is made of, in the product record's names; a product record is one. */
export interface CardSource {
  productId?: number;
  image?: string;
  nameAr?: string;
  brandName?: string;
  offer?: string;
  price?: number;
  discountPrice?: number;
  /** Stock. */
  quantity?: number;
}

/** The card of a product; `withRibbon: false` leaves the corner label off. */
export function productCard(
  product: CardSource,
  imageBaseUrl: string,
  imageParams: ImageLogContext,
  { withRibbon = true }: { withRibbon?: boolean } = {},
): ProductCardView {
  return {
    productId: product.productId,
    imageUrl: imageBaseUrl + (product.image ?? ''),
    imageParams,
    name: product.nameAr,
    brand: product.brandName,
    offer: product.offer,
    price: product.price,
    discountPrice: product.discountPrice,
    ...(withRibbon ? { ribbon: ribbonFor(product) } : {}),
  };
}
