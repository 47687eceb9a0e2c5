import { Gift } from '../../api/records/product';

/**
 * The gifts one purchase of `quantity` units gets: the per-unit number times the units, up to the
 * gift's own limit. A gift without a usable per-unit number gives none; one without a limit is
 * not capped.
 */
export function giftsForPurchase(gift: Gift | null | undefined, quantity: number): number {
  if (!gift) {
    return 0;
  }
  const perUnit = Number.isFinite(gift.getGiftQantity) ? gift.getGiftQantity : 0;
  const count = perUnit * quantity;
  return Number.isFinite(gift.quantity) && count > gift.quantity ? gift.quantity : count;
}
