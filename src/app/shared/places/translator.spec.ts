/*
 * Checks the lookups of Translator in both directions against the real Globals tables. Countries
 * are tried with fixed pairs; cities first run through the whole table and then through edge
 * cases. Unknown names, changed case, stray spaces, the wrong language and empty or missing input
 * must all give null.
 */
import { TestBed } from '@angular/core/testing';

import { Globals } from './globals';
import { Translator } from './translator';

describe('Translator', () => {
  const translator = () => TestBed.inject(Translator);
  const cities = () => TestBed.inject(Globals).supportedCities;

  describe('countries', () => {
    it.each([
      ['السعودية', 'Saudi Arabia'],
      ['مصر', null],
      ['السعودية ', null],
      ['', null],
      [null, null],
      [undefined, null],
    ])('from Arabic: %j gives %j', (arabic, english) => {
      // A miss has to be exactly null: toBe would reject undefined or an empty text here.
      expect(translator().translateCountryNameFromArabicToEnglish(arabic)).toBe(english);
    });

    it.each([
      ['Saudi Arabia', 'السعودية'],
      ['saudi arabia', null],
      ['SAUDI ARABIA', null],
      [' Saudi Arabia', null],
      ['Egypt', null],
      ['', null],
      [null, null],
      [undefined, null],
    ])('from English: %j gives %j', (english, arabic) => {
      expect(translator().translateCountryNameFromEnglishToArabic(english)).toBe(arabic);
    });
  });

  describe('cities', () => {
    it('turns each of the 54 Arabic names into its English name, none of them empty', () => {
      expect(cities()).toHaveLength(54);
      // Expected values come from the table being searched, so this checks the lookup and not the
      // spellings. An Arabic name listed twice with different English names would fail, as the
      // search stops at its first row.
      for (const { cityName, cityNameEn } of cities()) {
        expect(translator().translateCityNameFromArabicToEnglish(cityName)).toBe(cityNameEn);
        expect(cityNameEn).not.toBe('');
      }
    });

    it('turns each distinct English name back into its Arabic name', () => {
      // Both Yanbu rows store "Yanbu"; it reads back as the first of them.
      const distinct = cities().filter(({ cityName }) => cityName !== 'ينبع البحر');
      // Proves the filter dropped exactly one row; if the spelling of that name changed in the
      // table, 54 would remain.
      expect(distinct).toHaveLength(53);
      for (const { cityName, cityNameEn } of distinct) {
        expect(translator().translateCityNameFromEnglishToArabic(cityNameEn)).toBe(cityName);
      }
    });

    it.each([
      // Once stored with an empty name, these came back without a city.
      ['صفوة', 'Safwa'],
      ['قره', 'Qurrah'],
      ['الضبيه', 'Ad Dubaiyah'],
      ['ينبع البحر', 'Yanbu'],
      ['مكة المكرمة', null],
      ['الرياض ', null],
      ['Riyadh', null],
      ['', null],
      [null, null],
      [undefined, null],
    ])('from Arabic: %j gives %j', (arabic, english) => {
      expect(translator().translateCityNameFromArabicToEnglish(arabic)).toBe(english);
    });

    it.each([
      // Shared by two rows: the first one wins.
      ['Yanbu', 'ينبع'],
      ['Safwa', 'صفوة'],
      ['Ad Dubaiyah', 'الضبيه'],
      // Addresses saved before every city had an English name hold the empty text.
      ['', null],
      ['riyadh', null],
      ['Riyadh ', null],
      ['Mecca', null],
      ['الرياض', null],
      [null, null],
      [undefined, null],
    ])('from English: %j gives %j', (english, arabic) => {
      // The search for "Yanbu" stops at "ينبع", so "ينبع البحر" does not survive a round trip
      // through English.
      expect(translator().translateCityNameFromEnglishToArabic(english)).toBe(arabic);
    });
  });
});
