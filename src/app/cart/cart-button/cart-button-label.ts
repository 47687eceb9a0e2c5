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
  return `${purpose}، ${count} ${productNounAfter(count)}`;
}

/** The noun follows the last two digits: 3 to 10 take the plural, 11 to 99 the accusative. */
function productNounAfter(count: number): string {
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) {
    return 'منتجات';
  }
  if (lastTwo >= 11) {
    return 'منتجًا';
  }
  return 'منتج';
}
