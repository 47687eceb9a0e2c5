import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';

export interface Coupon {
  percentOff: number;
  /** The categories it applies to; empty means every category. */
  categories: Set<number>;
}

/** The coupon of a code, whatever its case and surrounding white space, or undefined. */
export function findCoupon(db: Database, code: string | undefined): Coupon | undefined {
  if (!code?.trim()) {
    return undefined;
  }
  const rows = statement(
    db,
    `SELECT c.percent_off, cc.category_id FROM coupons c
     LEFT JOIN coupon_categories cc ON cc.code = c.code
     WHERE c.code = ?`,
  ).all(code.trim().toUpperCase()) as { percent_off: number; category_id: number | null }[];
  const first = rows[0];
  if (!first) {
    return undefined;
  }
  const categories = rows.flatMap((row) => (row.category_id === null ? [] : [row.category_id]));
  return { percentOff: first.percent_off, categories: new Set(categories) };
}

/** The percentage a coupon takes off products of a category, or undefined when it does not apply. */
export const percentOffIn = (coupon: Coupon | undefined, categoryId: number) =>
  coupon && (coupon.categories.size === 0 || coupon.categories.has(categoryId))
    ? coupon.percentOff
    : undefined;

export const couponPercent = (db: Database, code: string | undefined, categoryId: number) =>
  percentOffIn(findCoupon(db, code), categoryId);
