/*
 * Reads the catalog and shapes its rows into search, details and checkout records. The product
 * queries extend one shared SELECT, so they all yield the same ProductRow with amounts still in
 * the stored unit. The record builders then pass those amounts through riyal, and checkoutFields
 * first runs them through unitPrice. Nothing here writes to the database.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { riyal, unitPrice } from './money';

export type Gender = 'male' | 'female' | 'both';

export interface ProductRow {
  id: number;
  category_id: number;
  category_name: string;
  name_ar: string;
  brand_html: string;
  image: string;
  offer: string;
  price: number;
  discount_price: number;
  stock: number;
  shipping_cost: number;
  free_shipping: number;
  long_des_ar: string;
}

/**
 * These keys go out in product records and into the JSON stored with each order, so renaming one,
 * odd spelling included, also splits old orders from new ones.
 */
export interface GiftRecord {
  name: string;
  picture: string;
  getGiftQantity: number;
  quantity: number;
}

/**
 * Ends before any WHERE so that callers can append joins, filters and sorting using the aliases p
 * and c. The inner join drops a product whose category row is missing.
 */
const SELECT_PRODUCTS = `
  SELECT p.id, p.category_id, c.name_ar AS category_name, p.name_ar, p.brand_html, p.image,
         p.offer, p.price, p.discount_price, p.stock, p.shipping_cost, p.free_shipping,
         p.long_des_ar
  FROM products p JOIN categories c ON c.id = p.category_id`;

export function findProduct(db: Database, id: number): ProductRow | undefined {
  return statement(db, `${SELECT_PRODUCTS} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

/** Ids travel into SQL as one JSON array, so that one statement serves any number of them. */
const idList = (ids: number[]) => JSON.stringify(ids);

/** The products of these ids that exist, in one query. */
export function findProducts(db: Database, ids: number[]): Map<number, ProductRow> {
  const rows = statement(
    db,
    `${SELECT_PRODUCTS} WHERE p.id IN (SELECT value FROM json_each(?))`,
  ).all(idList(ids)) as ProductRow[];
  // Keyed by id because the query promises no order: callers look up each id, and a missing key
  // means no such product. Repeated ids give one entry.
  return new Map(rows.map((row) => [row.id, row]));
}

export interface SearchFilters {
  categoryId?: number;
  /** A gender also finds the products meant for both. */
  gender?: Exclude<Gender, 'both'>;
  keyword?: string;
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so a search for 50% becomes %50\%% and
 * finds that literal text. It relies on the ESCAPE clauses in searchProducts.
 */
const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, '\\$&')}%`;

export function searchProducts(
  db: Database,
  filters: SearchFilters,
  pageSize: number,
  pageIndex: number,
): ProductRow[] {
  // A filter bound as null switches its condition off, so one SQL text serves every combination.
  // Sorting by id keeps pages from overlapping while the catalog is unchanged. Pages count from 1:
  // page 3 of 20 skips (3 - 1) × 20 = 40 rows.
  return statement(
    db,
    `${SELECT_PRODUCTS}
     WHERE (@categoryId IS NULL OR p.category_id = @categoryId)
       AND (@gender IS NULL OR p.gender IN (@gender, 'both'))
       AND (@keyword IS NULL OR p.name_ar LIKE @keyword ESCAPE '\\'
            OR p.name_en LIKE @keyword ESCAPE '\\' OR p.brand_text LIKE @keyword ESCAPE '\\')
     ORDER BY p.id
     LIMIT @limit OFFSET @offset`,
  ).all({
    categoryId: filters.categoryId ?? null,
    gender: filters.gender ?? null,
    keyword: filters.keyword === undefined ? null : likePattern(filters.keyword),
    limit: pageSize,
    offset: (pageIndex - 1) * pageSize,
  }) as ProductRow[];
}

/**
 * The map has no entry for a product without gifts, hence the empty array.
 */
export const productGifts = (db: Database, productId: number) =>
  giftsOfProducts(db, [productId]).get(productId) ?? [];

/** The gifts of each of these products, in one query; products without gifts are left out. */
export function giftsOfProducts(db: Database, ids: number[]): Map<number, GiftRecord[]> {
  const rows = statement(
    db,
    `SELECT pg.product_id, g.name, g.picture, pg.per_unit AS getGiftQantity,
            pg.max_count AS quantity
     FROM product_gifts pg JOIN gifts g ON g.id = pg.gift_id
     WHERE pg.product_id IN (SELECT value FROM json_each(?))
     ORDER BY pg.product_id, pg.position`,
  ).all(idList(ids)) as (GiftRecord & { product_id: number })[];
  const gifts = new Map<number, GiftRecord[]>();
  // product_id only groups the rows and is taken off each gift. The query's sorting leaves every
  // list in position order.
  for (const { product_id, ...gift } of rows) {
    gifts.set(product_id, [...(gifts.get(product_id) ?? []), gift]);
  }
  return gifts;
}

/**
 * The link is read one way: product_id is the product being viewed, similar_id the one to show.
 */
function similarProducts(db: Database, productId: number): ProductRow[] {
  return statement(
    db,
    `${SELECT_PRODUCTS} JOIN similar_products s ON s.similar_id = p.id
     WHERE s.product_id = ? ORDER BY s.position`,
  ).all(productId) as ProductRow[];
}

/** The fields every product card shows. */
const cardFields = (row: ProductRow) => ({
  productId: row.id,
  nameAr: row.name_ar,
  brandName: row.brand_html,
  image: row.image,
  offer: row.offer,
  price: riyal(row.price),
  discountPrice: riyal(row.discount_price),
});

/**
 * Here quantity means units in stock, not units ordered.
 */
export const searchRecord = (row: ProductRow) => ({ ...cardFields(row), quantity: row.stock });

const similarRecord = (row: ProductRow) => ({
  ...cardFields(row),
  categoryId: row.category_id,
  categoryName: row.category_name,
});

/** Stock, VAT and shipping as the cart needs them, at the unit price actually charged. */
export function checkoutFields(row: ProductRow, gifts: GiftRecord[], couponPercent?: number) {
  const unit = unitPrice(row.price, row.discount_price, couponPercent);
  return {
    productId: row.id,
    price: riyal(unit.price),
    discountPrice: riyal(unit.discountPrice),
    quantity: row.stock,
    vat: riyal(unit.vat),
    shippingcost: riyal(row.shipping_cost),
    isfreeshipping: row.free_shipping === 1,
    gifts,
  };
}

/**
 * The order of the spreads matters: checkoutFields comes second, so its prices replace those of
 * the card. Similar products use the shorter record, which keeps them from loading their own
 * similar products in turn.
 */
export const detailsRecord = (db: Database, row: ProductRow) => ({
  ...similarRecord(row),
  ...checkoutFields(row, productGifts(db, row.id)),
  longDesAr: row.long_des_ar,
  similarProducts: similarProducts(db, row.id).map(similarRecord),
});
