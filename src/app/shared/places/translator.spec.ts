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
    it('turns each of the 54 Arabic names into its English name, empty ones included', () => {
      expect(cities()).toHaveLength(54);
      for (const { cityName, cityNameEn } of cities()) {
        expect(translator().translateCityNameFromArabicToEnglish(cityName)).toBe(cityNameEn);
      }
    });

    it('turns each distinct English name back into its Arabic name', () => {
      const distinct = cities().filter(
        ({ cityName, cityNameEn }) => cityNameEn !== '' && cityName !== 'ينبع البحر',
      );
      expect(distinct).toHaveLength(50);
      for (const { cityName, cityNameEn } of distinct) {
        expect(translator().translateCityNameFromEnglishToArabic(cityNameEn)).toBe(cityName);
      }
    });

    it.each([
      ['صفوة', ''],
      ['قره', ''],
      ['الضبيه', ''],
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
      // Three cities store the empty text, which can therefore name none of them.
      ['', null],
      ['riyadh', null],
      ['Riyadh ', null],
      ['Mecca', null],
      ['الرياض', null],
      [null, null],
      [undefined, null],
    ])('from English: %j gives %j', (english, arabic) => {
      expect(translator().translateCityNameFromEnglishToArabic(english)).toBe(arabic);
    });
  });
});
