import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  type CustomerDetails,
  createCustomer,
  customerById,
  customerByMobile,
  markVerified,
  updateUnconfirmed,
} from '../domain/customers';
import { normaliseMobile } from '../domain/mobile';
import { acceptCode, sendCode } from '../domain/one-time-codes';
import { createSession } from '../domain/sessions';
import { write } from '../db/writes';
import { BrokenRules, notFound, tooManyRequests } from '../http/errors';
import type { AccountGuards } from '../http/rate-limits';
import {
  type Fields,
  fields,
  integer,
  isBlank,
  isReorderedOrBroken,
  optionalText,
  text,
} from '../http/input';
import { sendText } from '../http/text-answer';

/** The app reads -1 from registration and sign-in as "refused". */
const REFUSED = -1;

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

function readRegistration(body: Fields): CustomerDetails {
  const name = optionalText(body.Name, 'Name', 1000)?.trim() ?? '';
  const mobile = normaliseMobile(optionalText(body.MobileNumber, 'MobileNumber', 40) ?? '');
  const email = optionalText(body.Email, 'Email', 1000)?.trim() ?? '';
  optionalText(body.NotificationToken, 'NotificationToken', 1000);
  const rules = new BrokenRules('customer');
  rules.check(
    !isBlank(name) && name.length <= 100,
    'Name',
    'Please enter a name of at most 100 characters.',
  );
  rules.check(
    !isReorderedOrBroken(name),
    'Name',
    'Please enter the name without hidden text-direction or broken characters.',
  );
  rules.check(
    mobile !== null,
    'MobileNumber',
    'Please enter a Saudi mobile number, such as 5XXXXXXXX.',
  );
  rules.check(
    EMAIL.test(email) && email.length <= 254,
    'Email',
    'Please enter a valid email address.',
  );
  if (rules.any || mobile === null) {
    throw rules.error();
  }
  return { name, mobile, email };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext, guards: AccountGuards): void {
  /** A number already confirmed is refused; an unconfirmed one may register again. */
  app.post('/Customer/SaveCustomer', guards.codeRequest, async (request, reply) => {
    const details = readRegistration(fields(request.body));
    const answer = await write(ctx.db, () => {
      const existing = customerByMobile(ctx.db, details.mobile);
      if (existing?.verified) {
        return REFUSED;
      }
      if (existing) {
        updateUnconfirmed(ctx.db, existing.id, details);
      }
      const customerId = existing?.id ?? createCustomer(ctx.db, details, ctx.now());
      sendCode(ctx, customerId, details.mobile, request.ip);
      return customerId;
    });
    return sendText(reply, answer);
  });

  app.post('/Customer/LoginCustomer', guards.codeRequest, async (request, reply) => {
    const typed = optionalText(fields(request.body).MobileNumber, 'MobileNumber', 40);
    const mobile = typed === undefined ? null : normaliseMobile(typed);
    const answer = await write(ctx.db, () => {
      const customer = mobile === null ? undefined : customerByMobile(ctx.db, mobile);
      if (!customer) {
        return REFUSED;
      }
      sendCode(ctx, customer.id, customer.mobile, request.ip);
      return customer.id;
    });
    return sendText(reply, answer);
  });

  app.post('/Customer/ResendTokenCustomerLogin', guards.codeRequest, async (request, reply) => {
    const body = fields(request.body);
    const customerId = integer(body.CustomerId, 'CustomerId');
    const mobile = normaliseMobile(text(body.MobileNumber, 'MobileNumber', 40));
    await write(ctx.db, () => {
      const customer = customerById(ctx.db, customerId);
      if (!customer || customer.mobile !== mobile) {
        throw notFound('No customer with this id and mobile number');
      }
      if (!sendCode(ctx, customer.id, customer.mobile, request.ip)) {
        throw tooManyRequests('A new code can be sent once a minute');
      }
    });
    return sendText(reply, 'true');
  });

  /** An unknown customer gets null; a wrong, spent or expired code no `UniqueId`. */
  app.post('/V1/Customer/VerifytokenCustomer', guards.codeCheck, async (request) => {
    const body = fields(request.body);
    const customerId = integer(body.CustomerId, 'CustomerId');
    const code = text(body.Token, 'Token', 20);
    return write(ctx.db, () => {
      if (!customerById(ctx.db, customerId)) {
        return null;
      }
      if (!acceptCode(ctx, customerId, code, request.ip)) {
        return { UniqueId: null, Message: 'The code is wrong or has expired' };
      }
      markVerified(ctx.db, customerId);
      return { UniqueId: createSession(ctx, customerId, request.ip) };
    });
  });
}
