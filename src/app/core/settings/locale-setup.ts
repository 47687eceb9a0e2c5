/*
 * Registers Angular's Arabic locale data as 'ar', which 'ar-SA' falls back to.
 */
import { registerLocaleData } from '@angular/common';
import localeAr from '@angular/common/locales/ar';

export function registerArabicLocaleData(): void {
  registerLocaleData(localeAr, 'ar');
}
