/*
 * Pins the place tables of Globals to literal copies kept here, so a change to a country, a phone
 * code, a city name or the city order fails until both sides agree. The city rows are mapped to
 * the shape the service exposes and compared as one array. A separate pattern test looks at the
 * letters themselves, because two different characters can look the same to the eye.
 */
import { TestBed } from '@angular/core/testing';

import { Globals } from './globals';

// The delivery list as the shop publishes it; the server accepts exactly these English names.
const CITY_ROWS: [number, string, string][] = [
  [1, 'الرياض', 'Riyadh'],
  [2, 'الدمام', 'Dammam'],
  [3, 'المدينة', 'Madina'],
  [4, 'جدة', 'Jeddah'],
  [5, 'مكة', 'Makkah'],
  [6, 'بريدة', 'Buraydah'],
  [7, 'ينبع', 'Yanbu'],
  [8, 'الطايف', 'Taif'],
  [9, 'الجبيل', 'Al Jubail'],
  [10, 'حايل', 'Hail'],
  [11, 'حفر الباطن', 'Hafar Al Batin'],
  [12, 'عنيزة', 'Unayzah'],
  [13, 'الخبر', 'Al Khobar'],
  [14, 'القطيف', 'Al Qatif'],
  [15, 'الخرج', 'Al Kharj'],
  [16, 'الهفوف', 'Al Hofuf'],
  [17, 'القصيم', 'Al Qassim'],
  [18, 'نجران', 'Najran'],
  [19, 'خميس مشيط', 'Khamis Mushait'],
  [20, 'ابها', 'Abha'],
  [21, 'بيشة', 'Bisha'],
  [22, 'جازان', 'Jazan'],
  [23, 'دومة الجندل', 'Dumah Al Jandal'],
  [24, 'عرعر', 'Arar'],
  [25, 'سكاكا', 'Sakaka'],
  [26, 'المجمعة', 'Majmaah'],
  [27, 'تبوك', 'Tabuk'],
  [28, 'بقيق', 'Buqayq'],
  [29, 'الاحساء', 'Ahsa'],
  [30, 'الرس', 'Ar Rass'],
  [31, 'سيهات', 'Saihat'],
  [32, 'صفوة', 'Safwa'],
  [33, 'راس تنورة', 'Ras Tanura'],
  [34, 'الجوف', 'Jouf'],
  [35, 'ظهران', 'Dhahran'],
  [36, 'الشقيق', 'Shuqaiq'],
  [37, 'ينبع البحر', 'Yanbu'],
  [38, 'قره', 'Qurrah'],
  [39, 'الضبيه', 'Ad Dubaiyah'],
  [40, 'صبيا', 'Sabya'],
  [41, 'ابو عريش', 'Abu Arish'],
  [42, 'راس الخير', 'Ras Al Khair'],
  [43, 'قرية العليا', 'Qaryat Al Ulya'],
  [44, 'الخفجى', 'Khafji'],
  [45, 'الباحة', 'Baha'],
  [46, 'وادى الدواسر', 'Wadi ad-Dawasir'],
  [47, 'املج', 'Umluj'],
  [48, 'صلبوخ', 'Salbuk'],
  [49, 'رماح', 'Rumah'],
  [50, 'الظهران جنوب', 'Dhahran Al Janub'],
  [51, 'النماص', 'Namas'],
  [52, 'العلا', 'Al Ula'],
  [53, 'تثليث', 'Tathleeth'],
  [54, 'عفيف', 'Afif'],
];

describe('Globals', () => {
  // Resolved inside each test, since the describe body already runs while tests are being
  // collected.
  const globals = () => TestBed.inject(Globals);

  it('holds Saudi Arabia as the one country and +966 as the one phone code', () => {
    expect(globals().supportedCountries).toEqual([
      { code: 'SA', name: 'السعودية', nameEn: 'Saudi Arabia' },
    ]);
    expect(globals().supportedCountriesPhoneCodes).toEqual([{ code: '+966', text: '+966' }]);
  });

  it('holds the 54 Saudi cities in their published order and spelling', () => {
    // Arrays are compared position by position, so two swapped rows fail just like a misspelled
    // one. The leading comma drops the row number, which therefore takes no part in the
    // comparison.
    expect(globals().supportedCities).toEqual(
      CITY_ROWS.map(([, cityName, cityNameEn]) => ({
        countryName: 'السعودية',
        cityName,
        cityNameEn,
        cityId: null,
      })),
    );
    // Removing the same row from both lists would still pass the comparison above; the literal
    // count catches that.
    expect(globals().supportedCities).toHaveLength(54);
  });

  it('names every city in Arabic letters and single spaces only', () => {
    // Guards against look-alike characters (Persian yeh, presentation forms) slipping into a name.
    for (const { cityName } of globals().supportedCities) {
      // The anchors and the group allow one space between words, so "حفر الباطن" passes while a
      // leading, trailing or double space fails.
      expect(cityName).toMatch(/^[\u0621-\u064A]+( [\u0621-\u064A]+)*$/);
    }
  });
});
