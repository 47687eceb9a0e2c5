import { Product } from '../api/records/product';
import { DeepReadonly } from './deep-readonly';
import { giftsForPurchase } from './gifts/gift-count';

/** A product and how many of it: a cart line or an order line, only read here. */
export interface PricedLine {
  readonly product: DeepReadonly<Product>;
  readonly quantity: number;
}

/** One entry of a cart's or an order's gift summary. */
export interface GiftCount {
  giftName: string;
  count: number;
}

/** Units on hand of a product; a missing stock figure counts as sold out. */
export function stockOf(product: DeepReadonly<Product>): number {
  return product.quantity ?? 0;
}

/** An empty, zero or missing discount price means no discount. */
export function hasDiscount(product: { discountPrice?: number | null }): boolean {
  const discountPrice = product.discountPrice;
  return typeof discountPrice === 'number' && discountPrice !== 0 && !Number.isNaN(discountPrice);
}

/** Whether a product's stock figure lets it be bought; a missing one does not. */
export function isInStock(product: { quantity?: number | null }): boolean {
  return typeof product.quantity === 'number' && product.quantity > 0;
}

/** What `quantity` of a product costs now: at the discount price where there is one. */
export function lineAmount(
  product: { price?: number | null; discountPrice?: number | null },
  quantity: number,
): number {
  const unit = hasDiscount(product) ? (product.discountPrice ?? 0) : (product.price ?? 0);
  return unit * quantity;
}

/** What `quantity` of a product costs at its full price, struck through beside a discount. */
export function fullPriceAmount(product: { price?: number | null }, quantity: number): number {
  return (product.price ?? 0) * quantity;
}

export function totalItemsCount(lines: readonly PricedLine[]): number {
  return sum(lines, (line) => line.quantity);
}

export function totalVat(lines: readonly PricedLine[]): number {
  return sum(lines, (line) => (line.product.vat ?? 0) * line.quantity);
}

/** The goods at their current price: the discount price where there is one. */
export function totalCostWithoutVatAndShipping(lines: readonly PricedLine[]): number {
  return sum(lines, (line) => lineAmount(line.product, line.quantity));
}

/**
 * The lines that are bought: a line the last cart check no longer returned has quantity 0, and
 * is neither ordered nor allowed to decide the shipping.
 */
export function orderableLines<T extends PricedLine>(lines: readonly T[]): T[] {
  return lines.filter((line) => line.quantity > 0);
}

/** Charged once per cart, from its first bought line, unless any bought line ships free. */
export function totalShippingCost(lines: readonly PricedLine[]): number {
  const bought = orderableLines(lines);
  if (bought.some((line) => line.product.isfreeshipping === true)) {
    return 0;
  }
  return bought[0]?.product.shippingcost ?? 0;
}

export function totalCostWithVatAndShipping(lines: readonly PricedLine[]): number {
  return totalCostWithoutVatAndShipping(lines) + totalVat(lines) + totalShippingCost(lines);
}

export function containsOutOfStockProduct(lines: readonly PricedLine[]): boolean {
  return lines.some((line) => !isInStock(line.product));
}

/**
 * Gifts of the bought lines added up by name, in the order first met, each line capped by the
 * gift's limit.
 */
export function giftSummary(lines: readonly PricedLine[]): GiftCount[] {
  const counts = new Map<string, number>();
  for (const line of orderableLines(lines)) {
    for (const gift of line.product.gifts ?? []) {
      counts.set(gift.name, (counts.get(gift.name) ?? 0) + giftsForPurchase(gift, line.quantity));
    }
  }
  return [...counts].map(([giftName, count]) => ({ giftName, count }));
}

function sum(lines: readonly PricedLine[], term: (line: PricedLine) => number): number {
  return lines.reduce((total, line) => total + term(line), 0);
}
