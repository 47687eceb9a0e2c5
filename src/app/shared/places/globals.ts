import { Injectable } from '@angular/core';

import { CountryPhoneCode } from './country-phone-code';
import { SupportedCity } from './supported-city';
import { SupportedCountry } from './supported-country';

const SAUDI_ARABIA = 'السعودية';

/**
 * Arabic and English names of the cities delivered to, in the order the city picker lists them.
 * The English names are what the server stores and accepts, so these spellings must not change.
 * Every city has one: an empty name would reach the courier as an address without a city.
 * Both Yanbu rows store "Yanbu", which reads back as the first of them.
 */
const SAUDI_CITIES: readonly (readonly [cityName: string, cityNameEn: string])[] = [
  ['الرياض', 'Riyadh'],
  ['الدمام', 'Dammam'],
  ['المدينة', 'Madina'],
  ['جدة', 'Jeddah'],
  ['مكة', 'Makkah'],
  ['بريدة', 'Buraydah'],
  ['ينبع', 'Yanbu'],
  ['الطايف', 'Taif'],
  ['الجبيل', 'Al Jubail'],
  ['حايل', 'Hail'],
  ['حفر الباطن', 'Hafar Al Batin'],
  ['عنيزة', 'Unayzah'],
  ['الخبر', 'Al Khobar'],
  ['القطيف', 'Al Qatif'],
  ['الخرج', 'Al Kharj'],
  ['الهفوف', 'Al Hofuf'],
  ['القصيم', 'Al Qassim'],
  ['نجران', 'Najran'],
  ['خميس مشيط', 'Khamis Mushait'],
  ['ابها', 'Abha'],
  ['بيشة', 'Bisha'],
  ['جازان', 'Jazan'],
  ['دومة الجندل', 'Dumah Al Jandal'],
  ['عرعر', 'Arar'],
  ['سكاكا', 'Sakaka'],
  ['المجمعة', 'Majmaah'],
  ['تبوك', 'Tabuk'],
  ['بقيق', 'Buqayq'],
  ['الاحساء', 'Ahsa'],
  ['الرس', 'Ar Rass'],
  ['سيهات', 'Saihat'],
  ['صفوة', 'Safwa'],
  ['راس تنورة', 'Ras Tanura'],
  ['الجوف', 'Jouf'],
  ['ظهران', 'Dhahran'],
  ['الشقيق', 'Shuqaiq'],
  ['ينبع البحر', 'Yanbu'],
  ['قره', 'Qurrah'],
  ['الضبيه', 'Ad Dubaiyah'],
  ['صبيا', 'Sabya'],
  ['ابو عريش', 'Abu Arish'],
  ['راس الخير', 'Ras Al Khair'],
  ['قرية العليا', 'Qaryat Al Ulya'],
  ['الخفجى', 'Khafji'],
  ['الباحة', 'Baha'],
  ['وادى الدواسر', 'Wadi ad-Dawasir'],
  ['املج', 'Umluj'],
  ['صلبوخ', 'Salbuk'],
  ['رماح', 'Rumah'],
  ['الظهران جنوب', 'Dhahran Al Janub'],
  ['النماص', 'Namas'],
  ['العلا', 'Al Ula'],
  ['تثليث', 'Tathleeth'],
  ['عفيف', 'Afif'],
];

/** The countries, phone codes and cities the shop delivers to, fixed at build time. */
@Injectable({ providedIn: 'root' })
export class Globals {
  readonly supportedCountries: readonly SupportedCountry[] = [
    { code: 'SA', name: SAUDI_ARABIA, nameEn: 'Saudi Arabia' },
  ];

  readonly supportedCountriesPhoneCodes: readonly CountryPhoneCode[] = [
    { code: '+966', text: '+966' },
  ];

  readonly supportedCities: readonly SupportedCity[] = SAUDI_CITIES.map(
    ([cityName, cityNameEn]) => ({ countryName: SAUDI_ARABIA, cityName, cityNameEn, cityId: null }),
  );
}
