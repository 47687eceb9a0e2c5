/*
 * Lists, saves, changes and deletes a customer's delivery addresses. Each route first settles who
 * is asking: the list compares the customer id in the path, save and change check the body's
 * `CustomerID` in a hook ahead of validation, and delete takes the customer from the sign-in.
 * Change and delete then also confirm, inside the write, that the address itself belongs to that
 * customer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  ADDRESS_FIELDS,
  type AddressBody,
  addressRecord,
  customerAddresses,
  deleteAddress,
  findAddress,
  insertAddress,
  readAddress,
  updateAddress,
} from '../domain/addresses';
import { write } from '../db/writes';
import { ownerFirst, requireOwner, signedInCustomer } from '../http/auth';
import { notFound, unauthorized, unprocessable } from '../http/errors';
import { idParams, integer, object, required } from '../http/schemas';
import { sendText } from '../http/text-answer';

/**
 * Counted before the insert: a customer with 19 addresses may save one more, one with 20 may not.
 */
const MAX_ADDRESSES = 20;

type NewAddress = AddressBody & { CustomerID: number };
type ChangedAddress = NewAddress & { ID: number };

/**
 * Fields are checked in this order, so a bad `CustomerID` is named before a bad address field.
 * `ownerFirst` runs earlier still, before the schema has turned a text id into a number.
 */
const NEW_ADDRESS = object({ CustomerID: required(integer()), ...ADDRESS_FIELDS });
const CHANGED_ADDRESS = object({
  CustomerID: required(integer()),
  ID: required(integer()),
  ...ADDRESS_FIELDS,
});

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The address, once the request is known to come from its owner. */
  const ownAddress = (customerId: number, id: number) => {
    const address = findAddress(ctx.db, id);
    if (!address) {
      throw notFound('Address not found');
    }
    // Being signed in as the customer is not enough, since the address id comes from the request
    // and may be another customer's.
    if (address.customer_id !== customerId) {
      throw unauthorized();
    }
    return address;
  };

  app.get<{ Params: { customerId: number } }>(
    '/Customer/GetCustomerAddress/:customerId',
    { schema: { params: idParams('customerId') } },
    async (request) => {
      const { customerId } = request.params;
      requireOwner(ctx, request, customerId);
      return customerAddresses(ctx.db, customerId).map(addressRecord);
    },
  );

  app.post<{ Body: NewAddress }>(
    '/Customer/SaveCustomerAddress',
    { schema: { body: NEW_ADDRESS }, preValidation: ownerFirst(ctx, 'CustomerID') },
    async ({ body }, reply) => {
      const customerId = body.CustomerID;
      const address = readAddress(body);
      const id = await write(ctx.db, () => {
        // Counted in the same callback as the insert, to keep the limit and the new row together.
        if (customerAddresses(ctx.db, customerId).length >= MAX_ADDRESSES) {
          throw unprocessable(`لا يمكن حفظ أكثر من ${MAX_ADDRESSES} عنوانا`);
        }
        return insertAddress(ctx.db, customerId, address);
      });
      return sendText(reply, id);
    },
  );

  app.patch<{ Body: ChangedAddress }>(
    '/Customer/UpdateCustomerAddress',
    { schema: { body: CHANGED_ADDRESS }, preValidation: ownerFirst(ctx, 'CustomerID') },
    async ({ body }) => {
      const { CustomerID: customerId, ID: id } = body;
      const address = readAddress(body);
      return write(ctx.db, () => {
        // Called for its errors alone; it must come before the update, which is given only the
        // address id.
        ownAddress(customerId, id);
        updateAddress(ctx.db, id, address);
        // Read again, so the answer shows the address as stored after the change.
        return addressRecord(ownAddress(customerId, id));
      });
    },
  );

  /** Answers the address as it was; orders placed to it keep their own copy. */
  app.delete<{ Params: { id: number } }>(
    '/Customer/DeleteCustomerAddress/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      const { id } = request.params;
      const customerId = signedInCustomer(ctx, request);
      return write(ctx.db, () => {
        // Kept before the delete, because looking it up afterwards would end in "not found".
        const address = ownAddress(customerId, id);
        deleteAddress(ctx.db, id);
        return addressRecord(address);
      });
    },
  );
}
