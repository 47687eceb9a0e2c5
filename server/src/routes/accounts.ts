/*
 * Four POST routes carry a customer from a mobile number to a session. Registration and sign-in
 * send a one-time code and answer the customer's id as plain text, or -1 when refused; the client
 * hands that id back to have the code resent or checked. The check confirms the customer and opens
 * the session. Each handler does its lookups and changes inside one `write` callback, and the
 * three routes that send codes share one guard while the check has its own.
 */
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
import { isBlank, isReorderedOrBroken } from '../http/input';
import { integer, object, optional, optionalText, required, text } from '../http/schemas';
import { sendText } from '../http/text-answer';

/** The app reads -1 from registration and sign-in as "refused". */
const REFUSED = -1;

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

interface Registration {
  Name?: string | null;
  MobileNumber?: string | null;
  Email?: string | null;
}

/**
 * These lengths are wider than the limits in `readRegistration`, so a name of 101 to 1000
 * characters is refused there with that field's own message instead of by the schema.
 */
const REGISTRATION = object({
  Name: optional(optionalText(1000)),
  MobileNumber: optional(optionalText(40)),
  Email: optional(optionalText(1000)),
  // Not kept, but checked like the rest.
  NotificationToken: optional(optionalText(1000)),
});

const SIGN_IN = object({ MobileNumber: optional(optionalText(40)) });

interface CodeResend {
  /**
   * May arrive as 12 or "12"; the schema puts the number in place before the handler runs.
   */
  CustomerId: number;
  MobileNumber: string;
}

const CODE_RESEND = object({
  CustomerId: required(integer()),
  MobileNumber: required(text(40)),
});

interface CodeCheck {
  CustomerId: number;
  Token: string;
}

const CODE_CHECK = object({ CustomerId: required(integer()), Token: required(text(20)) });

/**
 * Runs all four checks before throwing, so one refusal can cover several fields. Null or missing
 * fields are read as empty text.
 */
function readRegistration(body: Registration): CustomerDetails {
  const name = body.Name?.trim() ?? '';
  const mobile = normaliseMobile(body.MobileNumber ?? '');
  const email = body.Email?.trim() ?? '';
  const rules = new BrokenRules('customer');
  // Length is measured after trimming: 100 letters with spaces around them still pass.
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
  // A null mobile has already broken a rule above; testing it again lets the compiler treat it as
  // text in the returned details.
  if (rules.any || mobile === null) {
    throw rules.error();
  }
  return { name, mobile, email };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext, guards: AccountGuards): void {
  /** A number already confirmed is refused; an unconfirmed one may register again. */
  app.post<{ Body: Registration }>(
    '/Customer/SaveCustomer',
    { ...guards.codeRequest, schema: { body: REGISTRATION } },
    async (request, reply) => {
      const details = readRegistration(request.body);
      const answer = await write(ctx.db, () => {
        const existing = customerByMobile(ctx.db, details.mobile);
        // Checked before anything is changed or sent, so a confirmed customer's details cannot be
        // overwritten by registering again.
        if (existing?.verified) {
          return REFUSED;
        }
        if (existing) {
          updateUnconfirmed(ctx.db, existing.id, details);
        }
        // An unconfirmed customer with id 7 keeps it: the details are replaced and the answer is
        // 7. Only a new number gets a new row.
        const customerId = existing?.id ?? createCustomer(ctx.db, details, ctx.now());
        // The result is not looked at here or in sign-in, so the id is answered even when
        // `sendCode` returns false; only the resend route turns that into an error.
        sendCode(ctx, customerId, details.mobile, request.ip);
        return customerId;
      });
      return sendText(reply, answer);
    },
  );

  app.post<{ Body: { MobileNumber?: string | null } }>(
    '/Customer/LoginCustomer',
    { ...guards.codeRequest, schema: { body: SIGN_IN } },
    async (request, reply) => {
      const typed = request.body.MobileNumber;
      const mobile = typed === undefined || typed === null ? null : normaliseMobile(typed);
      const answer = await write(ctx.db, () => {
        // `verified` is not asked for, so an unconfirmed customer can sign in too and is confirmed
        // by the code check.
        const customer = mobile === null ? undefined : customerByMobile(ctx.db, mobile);
        if (!customer) {
          return REFUSED;
        }
        sendCode(ctx, customer.id, customer.mobile, request.ip);
        return customer.id;
      });
      return sendText(reply, answer);
    },
  );

  app.post<{ Body: CodeResend }>(
    '/Customer/ResendTokenCustomerLogin',
    { ...guards.codeRequest, schema: { body: CODE_RESEND } },
    async (request, reply) => {
      const { CustomerId: customerId } = request.body;
      const mobile = normaliseMobile(request.body.MobileNumber);
      await write(ctx.db, () => {
        const customer = customerById(ctx.db, customerId);
        // An unknown id and a number that does not belong to it get the same answer. A number that
        // cannot be normalised is null and so matches no customer.
        if (!customer || customer.mobile !== mobile) {
          throw notFound('No customer with this id and mobile number');
        }
        if (!sendCode(ctx, customer.id, customer.mobile, request.ip)) {
          throw tooManyRequests('A new code can be sent once a minute');
        }
      });
      return sendText(reply, 'true');
    },
  );

  /** An unknown customer gets null; a wrong, spent or expired code no `UniqueId`. */
  app.post<{ Body: CodeCheck }>(
    '/V1/Customer/VerifytokenCustomer',
    { ...guards.codeCheck, schema: { body: CODE_CHECK } },
    async (request) => {
      const { CustomerId: customerId, Token: code } = request.body;
      return write(ctx.db, () => {
        if (!customerById(ctx.db, customerId)) {
          return null;
        }
        if (!acceptCode(ctx, customerId, code, request.ip)) {
          return { UniqueId: null, Message: 'The code is wrong or has expired' };
        }
        // Reached only with an accepted code. From here on, registering this number again answers
        // -1.
        markVerified(ctx.db, customerId);
        return { UniqueId: createSession(ctx, customerId, request.ip) };
      });
    },
  );
}
