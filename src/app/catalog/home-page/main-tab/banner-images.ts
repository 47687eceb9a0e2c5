import { HomePageSettingItem } from '../../../api/records/home-page-setting';

export const BANNER_COUNT = 11;
/** Banners drawn on the first screen, above the first panel. */
export const FIRST_SCREEN_BANNERS = 3;

/** Image addresses of banners 1 to 11, by banner number less one: the layout rows by position. */
export function bannerImageUrls(baseUrl: string, rows: readonly HomePageSettingItem[]): string[] {
  return Array.from(
    { length: BANNER_COUNT },
    (_, index) => baseUrl + (rows[index]?.ImageURL ?? ''),
  );
}

/**
 * What a banner's picture says to those who cannot see it: the offer it shows, where the layout
 * gives it, else the category it opens. A captioned banner's caption names the category already,
 * so its picture then says nothing more.
 */
export function bannerAlt(row: HomePageSettingItem, captioned: boolean): string {
  const offer = typeof row.Offer === 'string' ? row.Offer.trim() : '';
  return offer || (captioned ? '' : row.CategoryName);
}
