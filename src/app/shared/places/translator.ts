import { Injectable, inject } from '@angular/core';

import { Globals } from './globals';

/**
 * Turns country and city names between Arabic, which the customer sees and types, and English,
 * which the server stores. Matching is exact (case-sensitive, untrimmed); the first row in table
 * order wins, so "Yanbu" always gives "ينبع".
 */
@Injectable({ providedIn: 'root' })
export class Translator {
  private readonly globals = inject(Globals);

  translateCountryNameFromArabicToEnglish(name?: string | null): string | null {
    return translate(
      this.globals.supportedCountries,
      name,
      (row) => row.name,
      (row) => row.nameEn,
    );
  }

  translateCountryNameFromEnglishToArabic(name?: string | null): string | null {
    return translate(
      this.globals.supportedCountries,
      name,
      (row) => row.nameEn,
      (row) => row.name,
    );
  }

  translateCityNameFromArabicToEnglish(name?: string | null): string | null {
    return translate(
      this.globals.supportedCities,
      name,
      (row) => row.cityName,
      (row) => row.cityNameEn,
    );
  }

  translateCityNameFromEnglishToArabic(name?: string | null): string | null {
    return translate(
      this.globals.supportedCities,
      name,
      (row) => row.cityNameEn,
      (row) => row.cityName,
    );
  }
}

function translate<Row>(
  rows: readonly Row[],
  name: string | null | undefined,
  source: (row: Row) => string,
  target: (row: Row) => string,
): string | null {
  // The empty text names no place (addresses once stored it for cities without an English name).
  if (name === null || name === undefined || name === '') {
    return null;
  }
  const row = rows.find((candidate) => source(candidate) === name);
  return row === undefined ? null : target(row);
}
