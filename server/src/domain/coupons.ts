import type { Database } from 'better-sqlite3';

/**
 * The percentage a coupon takes off products of a category, or undefined when it does not
 * apply there. Codes match whatever their case and surrounding white space.
 */
export function couponPercent(
  db: Database,
  code: string | undefined,
  categoryId: number,
): number | undefined {
  if (!code?.trim()) {
    return undefined;
  }
  const row = db
    .prepare(
      `SELECT percent_off FROM coupons c
       WHERE c.code = @code
         AND (NOT EXISTS (SELECT 1 FROM coupon_categories cc WHERE cc.code = c.code)
              OR EXISTS (SELECT 1 FROM coupon_categories cc
                         WHERE cc.code = c.code AND cc.category_id = @categoryId))`,
    )
    .get({ code: code.trim().toUpperCase(), categoryId }) as { percent_off: number } | undefined;
  return row?.percent_off;
}
