/*
 * Checks CitySearch against the real city table from Globals: which names a country and a prefix
 * select, in what order, and in what item shape. Matching is literal, so several cases pin down
 * prefixes that look close to a name and still find nothing. One test changes the shared table
 * after the service is built, to show that the search keeps its own rows.
 */
import { TestBed } from '@angular/core/testing';

import { CitySearch } from './city-search';
import { Globals } from '../shared/places/globals';

const SAUDI_ARABIA = 'السعودية';

/**
 * Kept in table order, since the comparison with the search result is order-sensitive.
 */
const ARTICLE_CITIES = [
  'الرياض',
  'الدمام',
  'المدينة',
  'الطايف',
  'الجبيل',
  'الخبر',
  'القطيف',
  'الخرج',
  'الهفوف',
  'القصيم',
  'المجمعة',
  'الاحساء',
  'الرس',
  'الجوف',
  'الشقيق',
  'الضبيه',
  'الخفجى',
  'الباحة',
  'الظهران جنوب',
  'النماص',
  'العلا',
];

describe('CitySearch', () => {
  const names = async (country?: string | null, prefix?: string | null) =>
    (await TestBed.inject(CitySearch).searchCitiesByName(country, prefix)).map((city) => city.name);
  // Reads the table itself, so the expected order follows Globals and is not written out a second
  // time.
  const allCityNames = () => TestBed.inject(Globals).supportedCities.map((city) => city.cityName);

  // An empty or absent prefix matches every name, and an empty or absent country skips the country
  // test. Naming the country gives the same 54 rows, so each row belongs to it.
  it.each([
    ['the country and an empty prefix', SAUDI_ARABIA, ''],
    ['the country and no prefix', SAUDI_ARABIA, undefined],
    ['no country and no prefix', undefined, undefined],
    ['null arguments', null, null],
    ['an empty country', '', ''],
  ])('lists all 54 cities in table order for %s', async (_case, country, prefix) => {
    const found = await names(country, prefix);
    expect(found).toEqual(allCityNames());
    expect(found).toHaveLength(54);
  });

  it('lists the 21 cities that begin with the article, in table order', async () => {
    expect(await names(SAUDI_ARABIA, 'ال')).toEqual(ARTICLE_CITIES);
  });

  // The comparison starts at the first letter and folds no letter forms: ظهران finds only the bare
  // name, not الظهران جنوب, and جده misses جدة because its last letter differs.
  it.each([
    ['a one-letter prefix', 'ح', ['حايل', 'حفر الباطن']],
    ['a whole name that begins another', 'ينبع', ['ينبع', 'ينبع البحر']],
    ['the article form of a name', 'الظهران', ['الظهران جنوب']],
    ['the bare form of a name', 'ظهران', ['ظهران']],
    ['a name with a space', 'راس ت', ['راس تنورة']],
    ['the exact yaa of الطايف', 'الطاي', ['الطايف']],
    ['a hamza seat in place of that yaa', 'الطائ', []],
    ['alef with hamza for the bare alef of ابها', 'أبها', []],
    ['haa for the taa marbuta of جدة', 'جده', []],
    ['yaa for the alef maqsura of الخفجى', 'الخفجي', []],
    ['a leading space', ' الرياض', []],
    ['a Latin prefix', 'Ri', []],
    ['a whole English name', 'Riyadh', []],
    ['a lower-case Latin article', 'al', []],
    ['a text longer than any name', 'الرياض الجديدة', []],
  ])('matches %s exactly: %s', async (_case, prefix, expected) => {
    expect(await names(SAUDI_ARABIA, prefix)).toEqual(expected);
  });

  // The country is compared by strict equality. With an empty prefix, which excludes no city, the
  // country alone must account for the empty result.
  it.each([
    ['the English country name', 'Saudi Arabia'],
    ['another country', 'مصر'],
    ['the country name with a trailing space', 'السعودية '],
  ])('finds nothing for %s', async (_case, country) => {
    expect(await names(country, '')).toEqual([]);
  });

  it('gives each city as an item with the row id and the Arabic name', async () => {
    const found = await TestBed.inject(CitySearch).searchCitiesByName(SAUDI_ARABIA, 'جد');
    expect(found).toEqual([{ id: null, name: 'جدة' }]);
  });

  it('searches its own copy of the table', async () => {
    // Must come before the table is changed: the rows are copied when the service is constructed.
    const search = TestBed.inject(CitySearch);
    const riyadh = TestBed.inject(Globals).supportedCities[0];
    riyadh.cityName = 'changed';

    expect(
      (await search.searchCitiesByName(SAUDI_ARABIA, 'الري')).map((city) => city.name),
    ).toEqual(['الرياض']);
  });
});
