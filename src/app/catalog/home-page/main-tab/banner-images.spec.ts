/*
 * Checks which text bannerAlt gives a banner's picture for different mixes of offer and caption,
 * over a row whose category name stays the same.
 */
import { HomePageSettingItem } from '../../../api/records/home-page-setting';
import { createRow } from '../../../../testing/catalog-fixtures';
import { bannerAlt } from './banner-images';

describe('bannerAlt', () => {
  // Offer is unknown here and cast, so a case can pass 30 and expect the category name instead.
  const banner = (Offer: unknown): HomePageSettingItem =>
    createRow({ ID: 1, CategoryName: 'العطور', Offer: Offer as string });

  it.each([
    ['the offer the picture shows', 'خصومات حتى 30٪', false, 'خصومات حتى 30٪'],
    ['the offer, also above a caption', ' خصومات حتى 30٪ ', true, 'خصومات حتى 30٪'],
    ['the category, without an offer', undefined, false, 'العطور'],
    ['the category, for an offer of spaces', '  ', false, 'العطور'],
    ['the category, for an offer that is no text', 30, false, 'العطور'],
    ['nothing, when the caption names the category', '', true, ''],
  ])('says %s', (_case, offer, captioned, alt) => {
    expect(bannerAlt(banner(offer), captioned)).toBe(alt);
  });
});
