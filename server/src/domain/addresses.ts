/*
 * Carries delivery addresses between request bodies, the addresses table and the records sent to
 * the app. A body goes through readAddress, whose result insertAddress and updateAddress bind by
 * name; rows read back pass through addressRecord. The lookup, update and delete by id do not
 * filter by customer, so a caller that needs the owner compares customer_id itself.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { BrokenRules } from '../http/errors';
import { isBlank, isReorderedOrBroken } from '../http/input';
import { optional, optionalText } from '../http/schemas';
import { CITY_NAMES, SAUDI_ARABIA } from './places';

/**
 * Property names match the table's columns, because `SELECT *` results are cast to this type
 * without a check.
 */
export interface AddressRow {
  id: number;
  customer_id: number;
  delivery_name: string;
  line1: string;
  line2: string;
  district: string;
  city: string;
  country: string;
  pincode: string;
  mobile_no: string;
}

/**
 * The ids are left out because callers pass them separately; the remaining names double as the SQL
 * parameters.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'customer_id'>;

/** Fields in the order the app writes them. */
export const addressRecord = (row: AddressRow) => ({
  CustomerID: row.customer_id,
  DeliveryName: row.delivery_name,
  AddressLine1: row.line1,
  AddressLine2: row.line2,
  District: row.district,
  City: row.city,
  Country: row.country,
  Pincode: row.pincode,
  MobileNo: row.mobile_no,
  ID: row.id,
});

/**
 * Both limits apply to the trimmed text: a street of 200 characters passes, 201 does not.
 */
const STREET_MAX = 200;
const DISTRICT_MAX = 100;

/** The address fields of a request body, in the order they are checked. */
export const ADDRESS_FIELDS = {
  DeliveryName: optional(optionalText(100)),
  AddressLine1: optional(optionalText(10_000)),
  AddressLine2: optional(optionalText(200)),
  District: optional(optionalText(10_000)),
  City: optional(optionalText(100)),
  Country: optional(optionalText(100)),
  Pincode: optional(optionalText(20)),
  MobileNo: optional(optionalText(30)),
};

export type AddressBody = Partial<Record<keyof typeof ADDRESS_FIELDS, string | null>>;

/**
 * Reads an address body whose types its schema has checked: missing or unsupported values are
 * a 422 whose members end in the address form's field names (Street, District, City, Country),
 * so the app shows each message under its field.
 */
export function readAddress(body: AddressBody): AddressFields {
  // Missing and null fields both become empty text. Only street and district are trimmed, so the
  // rules judge them exactly as they will be stored.
  const address: AddressFields = {
    delivery_name: body.DeliveryName ?? '',
    line1: body.AddressLine1?.trim() ?? '',
    line2: body.AddressLine2 ?? '',
    district: body.District?.trim() ?? '',
    city: body.City ?? '',
    country: body.Country ?? '',
    pincode: body.Pincode ?? '',
    mobile_no: body.MobileNo ?? '',
  };
  const rules = new BrokenRules('address');
  rules.check(!isBlank(address.line1), 'Street', 'يجب إدخال اسم الشارع');
  rules.check(address.line1.length <= STREET_MAX, 'Street', `اسم الشارع أطول من ${STREET_MAX} حرف`);
  rules.check(
    !isReorderedOrBroken(address.line1),
    'Street',
    'اسم الشارع يحتوي على رموز غير مسموح بها',
  );
  rules.check(!isBlank(address.district), 'District', 'الرجاء إدخال اسم الحي');
  rules.check(
    !isReorderedOrBroken(address.district),
    'District',
    'اسم الحي يحتوي على رموز غير مسموح بها',
  );
  rules.check(
    address.district.length <= DISTRICT_MAX,
    'District',
    `اسم الحي أطول من ${DISTRICT_MAX} حرف`,
  );
  // A city outside the list reaches us as null; an empty one would leave the courier without a city.
  rules.check(
    typeof body.City === 'string' && CITY_NAMES.has(address.city),
    'City',
    'الرجاء اختيار المدينة من القائمة',
  );
  rules.check(address.country === SAUDI_ARABIA, 'Country', 'التوصيل متاح داخل السعودية فقط');
  // Throwing only after the last check lets one error cover all the fields.
  if (rules.any) {
    throw rules.error();
  }
  return address;
}

/**
 * Ordered by id, so oldest first; a customer without addresses gets an empty array.
 */
export function customerAddresses(db: Database, customerId: number): AddressRow[] {
  return statement(db, 'SELECT * FROM addresses WHERE customer_id = ? ORDER BY id').all(
    customerId,
  ) as AddressRow[];
}

export function findAddress(db: Database, id: number): AddressRow | undefined {
  return statement(db, 'SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined;
}

export function insertAddress(db: Database, customerId: number, address: AddressFields): number {
  const result = statement(
    db,
    `INSERT INTO addresses (customer_id, delivery_name, line1, line2, district, city, country,
                              pincode, mobile_no)
       VALUES (@customerId, @delivery_name, @line1, @line2, @district, @city, @country,
               @pincode, @mobile_no)`,
  ).run({ customerId, ...address });
  // better-sqlite3 types the row id as number or bigint.
  return Number(result.lastInsertRowid);
}

/**
 * Replaces every field, so one missing from the body is emptied, not kept. The owner stays as it
 * is, and an unknown id changes nothing.
 */
export function updateAddress(db: Database, id: number, address: AddressFields): void {
  statement(
    db,
    `UPDATE addresses
     SET delivery_name = @delivery_name, line1 = @line1, line2 = @line2, district = @district,
         city = @city, country = @country, pincode = @pincode, mobile_no = @mobile_no
     WHERE id = @id`,
  ).run({ id, ...address });
}

/**
 * Past orders hold their own copy of the address, so they are unaffected.
 */
export function deleteAddress(db: Database, id: number): void {
  statement(db, 'DELETE FROM addresses WHERE id = ?').run(id);
}
