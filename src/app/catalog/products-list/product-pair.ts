import { Product } from '../../api/records/product';

/** One row of the products list: two products, the second missing at the end of an odd page. */
export interface ProductPair {
  first: Product;
  second?: Product;
}

/** Products 1 and 2, 3 and 4, ... as rows of two. */
export function toPairs(products: Product[]): ProductPair[] {
  const pairs: ProductPair[] = [];
  for (let index = 0; index < products.length; index += 2) {
    const pair: ProductPair = { first: products[index] };
    if (index + 1 < products.length) {
      pair.second = products[index + 1];
    }
    pairs.push(pair);
  }
  return pairs;
}
