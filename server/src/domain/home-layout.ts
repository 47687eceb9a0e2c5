import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { riyal } from './money';

/** Panel slots 1 to 6 travel as row ids 12 to 17, after the eleven banner rows. */
const PANEL_ROW_OFFSET = 11;

interface PanelRow {
  slot: number;
  category_id: number;
  category_name: string;
  product_id: number;
  image: string;
  name_ar: string;
  brand_html: string;
  price: number;
  discount_price: number;
  stock: number;
  offer: string;
}

/**
 * The home layout: `Table` holds the banners, then the panels' products; `Table1` the tabs. A
 * banner's `Offer` is the words its picture shows, as the image store drew them.
 */
export function homeLayout(db: Database, bannerWords: ReadonlyMap<string, string>) {
  const banners = statement(
    db,
    `SELECT b.slot AS ID, b.image AS ImageURL, b.category_id AS CategoryID,
            c.name_ar AS CategoryName
     FROM banners b JOIN categories c ON c.id = b.category_id
     ORDER BY b.slot`,
  ).all() as { ImageURL: string }[];
  const panels = statement(
    db,
    `SELECT hp.slot, hp.category_id, c.name_ar AS category_name, p.id AS product_id, p.image,
            p.name_ar, p.brand_html, p.price, p.discount_price, p.stock, p.offer
     FROM home_panels hp
     JOIN categories c ON c.id = hp.category_id
     JOIN home_panel_products hpp ON hpp.slot = hp.slot
     JOIN products p ON p.id = hpp.product_id
     ORDER BY hp.slot, hpp.position`,
  ).all() as PanelRow[];
  const tabs = statement(
    db,
    `SELECT id AS CategoryID, name_ar AS CategoryName FROM categories
     WHERE tab_position IS NOT NULL ORDER BY tab_position`,
  ).all();
  return {
    Table: [
      ...banners.map((row) => ({ ...row, Offer: bannerWords.get(row.ImageURL) ?? '' })),
      ...panels.map((row) => ({
        ID: PANEL_ROW_OFFSET + row.slot,
        CategoryID: row.category_id,
        CategoryName: row.category_name,
        ProductID: row.product_id,
        ProductMainImage: row.image,
        ProductNameArabic: row.name_ar,
        BrandName: row.brand_html,
        Price: riyal(row.price),
        DiscountPrice: riyal(row.discount_price),
        Quantity: row.stock,
        Offer: row.offer,
      })),
    ],
    Table1: tabs,
  };
}
