import { CountedNoun, nounAfter } from '../../shared/counted-noun';

const PRODUCT: CountedNoun = { singular: 'منتج', plural: 'منتجات', accusative: 'منتجًا' };

/**
 * What a screen reader says for the cart button: its purpose, then the units in the cart in the
 * digits the badge shows (so that a spoken command naming what is seen still finds it), with the
 * noun in the form Arabic gives it after that number. An unread cart says only the purpose.
 */
export function cartButtonLabel(units: number | undefined): string {
  const purpose = 'عربة التسوق';
  if (units === undefined || !Number.isFinite(units) || units < 0) {
    return purpose;
  }
  const count = Math.floor(units);
  return `${purpose}، ${count} ${nounAfter(count, PRODUCT)}`;
}
