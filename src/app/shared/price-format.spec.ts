/*
 * Checks the text of shown prices and the empty result for values holding no amount.
 */
import { registerArabicLocaleData } from '../core/settings/locale-setup';
import { PriceFormat } from './price-format';

describe('PriceFormat', () => {
  const format = new PriceFormat();

  beforeAll(() => registerArabicLocaleData());

  it.each([
    [0, '0ريال'],
    [25, '25ريال'],
    [12.5, '12.5ريال'],
    [12.346, '12.35ريال'],
    [12.0, '12ريال'],
    ['12.5', '12.5ريال'],
    [1234.5, '1,234.5ريال'],
  ])('shows %j as %j', (value, text) => {
    expect(format.transform(value)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['   '], [false], ['abc'], [Number.NaN], [{}]])(
    'shows nothing for %j',
    (value) => {
      // Number('   ') is 0, so without the trim check in toAmount blank text would appear as a
      // price of zero.
      expect(format.transform(value)).toBe('');
    },
  );
});
