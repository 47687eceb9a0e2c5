/*
 * Runs Api against Angular's fake HTTP backend with the real interceptor and AppEvents in place,
 * so the request sent, the decoded answer and the announced failure are checked together. Each
 * test starts an operation, lets it settle, answers the open request by hand and then looks at the
 * outcome. Failures have two channels: HTTP failures reported by the pipeline and general errors
 * announced as text. The tests hold that a failure reaches one of them once, not both.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Loading } from '../core/errors/loading';
import { AppEvents } from '../core/events/app-events';
import { HttpFailure } from '../core/events/http-failure';
import { customHttpInterceptor } from '../core/http/custom-http.interceptor';
import { AppError } from '../core/logging/app-error';
import { Logger } from '../core/logging/logger';
import { APP_SETTINGS, buildAppSettings } from '../core/settings/app-settings';
import { Principal } from '../core/storage/principal';
import { Api } from './api';
import { HomePageSetting } from './records/home-page-setting';
import { Address } from './records/address';
import { OrderRequest, PaymentMethod } from './records/order';
import { settle } from '../../testing/settle';

const API = 'https://shop.test/api/';
/**
 * Date.now is fixed to this value, which makes the _t parameter of GET requests predictable.
 */
const NOW = 1_700_000_000_123;
/**
 * The one message shared by all answers that arrive with status 200 but have the wrong shape.
 */
const UNREADABLE = 'Internal Error: the answer of the server could not be read.';

/**
 * Both tables are present because a layout lacking one is rejected as unreadable.
 */
const layout: HomePageSetting = {
  Table: [{ ID: 1, ImageURL: 'b1.jpg', CategoryID: 3, CategoryName: 'عطور' }],
  Table1: [{ CategoryID: 3, CategoryName: 'عطور' }],
};
const address: Address = {
  CustomerID: 7,
  DeliveryName: '',
  AddressLine1: 'Olaya St',
  AddressLine2: '',
  District: 'Olaya',
  City: 'Riyadh',
  Country: 'Saudi Arabia',
  Pincode: '',
  MobileNo: '',
  ID: 4,
};
const order: OrderRequest = {
  customerAddressId: 4,
  customerId: 7,
  paymentMethod: PaymentMethod.CASH_ON_DELIVERY,
  orderItems: [{ productId: 9, quantity: 2 }],
};
const registration = {
  Name: 'Sara',
  MobileNumber: '966501234567',
  Email: 's@x.sa',
  NotificationToken: '',
};

describe('Api', () => {
  let api: Api;
  let httpTesting: HttpTestingController;
  // Filled by the AppEvents listeners below and replaced before each test, so their lengths count
  // the announcements of one test.
  let httpReports: HttpFailure[];
  let generalErrors: string[];
  // Shared by all tests in this block, hence the reset of its error calls before each one.
  const logger = { error: vi.fn(), info: vi.fn() };

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    logger.error.mockReset();
    // Loading does nothing and Principal reports nobody signed in, so neither an indicator nor an
    // identity affects the requests.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([customHttpInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...buildAppSettings(), API_URL: API } },
        {
          provide: Loading,
          useValue: { present: async () => undefined, dismiss: async () => undefined },
        },
        { provide: Logger, useValue: logger },
        { provide: Principal, useValue: { isAuthenticated: () => false, getIdentity: () => null } },
      ],
    });
    api = TestBed.inject(Api);
    httpTesting = TestBed.inject(HttpTestingController);
    const events = TestBed.inject(AppEvents);
    httpReports = [];
    generalErrors = [];
    // The listeners are attached before any operation starts, so no announcement can be missed.
    events.onHttpError((failure) => httpReports.push(failure));
    events.onGeneralError((message) => generalErrors.push(message));
  });

  afterEach(() => {
    // Comes before verify(), so the real clock is back even when verify() throws over a request
    // left open.
    vi.restoreAllMocks();
    try {
      httpTesting.verify();
    } finally {
      // A failed verify must not keep the next test from configuring its own module.
      TestBed.resetTestingModule();
    }
  });

  /** Answers the one open request and returns what the operation completed with. */
  async function answer(
    operation: Promise<unknown>,
    body: string | object | null,
    status = 200,
  ): Promise<{ value: unknown } | { failure: unknown }> {
    // Both handlers are attached before the answer is flushed, so a rejection becomes a plain {
    // failure } value and does not surface as an unhandled one.
    const outcome = operation.then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
    // expectOne fails if the request has not reached the backend yet, so pending asynchronous
    // steps run first.
    await settle();
    // The matcher accepts any request, so this also proves that exactly one was open. Angular's
    // flush demands a status text when the status is one such as 500.
    httpTesting.expectOne(() => true).flush(body, { status, statusText: 'x' });
    return outcome;
  }

  /** An operation, the request it sends (method, path, body, answer type), the answer and result. */
  interface RequestCase {
    call: (api: Api) => Promise<unknown>;
    /**
     * The path is relative to API, and the last entry is the response type asked of HttpClient:
     * 'text' answers reach Api undecoded.
     */
    request: [string, string, unknown, string];
    /**
     * The raw answer, before Api decodes it; result below is what the caller receives.
     */
    body: string | object | null;
    result: unknown;
  }

  it.each<RequestCase>([
    {
      // The layout travels as JSON text inside the answer, so Api has to parse the string it is
      // given to reach the object.
      call: (a: Api) => a.getHomePageSetting(),
      request: ['GET', 'HomePageSetting/GetSetting', null, 'json'],
      body: JSON.stringify(layout),
      result: layout,
    },
    {
      call: (a: Api) => a.getProductDetailsById(12),
      request: ['GET', 'Product/GetProductById/12', null, 'json'],
      body: { productId: 12, price: 30 },
      result: { productId: 12, price: 30 },
    },
    {
      // A negative number is a valid registration answer and is handed on as a number, not turned
      // into a failure.
      call: (a: Api) => a.register(registration),
      request: ['POST', 'Customer/SaveCustomer', registration, 'text'],
      body: '-1',
      result: -1,
    },
    {
      // The body is a quoted JSON string, so decoding removes the quotes and leaves the text '15';
      // it is not converted to a number.
      call: (a: Api) => a.login({ MobileNumber: '966501234567' }),
      request: ['POST', 'Customer/LoginCustomer', { MobileNumber: '966501234567' }, 'text'],
      body: '"15"',
      result: '15',
    },
    {
      call: (a: Api) => a.register(registration),
      request: ['POST', 'Customer/SaveCustomer', registration, 'text'],
      body: '42',
      result: 42,
    },
    {
      // The token mixes letters, digits, '-', '_' and '=', all of which must pass the token check
      // unchanged.
      call: (a: Api) => a.verifyToken({ CustomerId: 15, Token: '1234' }),
      request: [
        'POST',
        'V1/Customer/VerifytokenCustomer',
        { CustomerId: 15, Token: '1234' },
        'json',
      ],
      body: { UniqueId: 'c2Vz-c2lv_bg==' },
      result: { UniqueId: 'c2Vz-c2lv_bg==' },
    },
    {
      // Returned as it came: 'sent' is not JSON, so decoding this answer would fail.
      call: (a: Api) => a.resendToken({ CustomerId: 15, MobileNumber: '966501234567' }),
      request: [
        'POST',
        'Customer/ResendTokenCustomerLogin',
        { CustomerId: 15, MobileNumber: '966501234567' },
        'text',
      ],
      body: 'sent',
      result: 'sent',
    },
    {
      // A null answer passes through as null; the token check applies to an answer that holds a
      // record.
      call: (a: Api) => a.verifyToken({ CustomerId: 15, Token: '1234' }),
      request: [
        'POST',
        'V1/Customer/VerifytokenCustomer',
        { CustomerId: 15, Token: '1234' },
        'json',
      ],
      body: null,
      result: null,
    },
    {
      call: (a: Api) => a.validateShoppingCartWithPromoCode([{ ProductId: 9, PromoCode: 'EID' }]),
      request: [
        'POST',
        'Product/ProductCartValidateWithPromoCode',
        [{ ProductId: 9, PromoCode: 'EID' }],
        'json',
      ],
      body: [{ productId: 9, price: 30, couponAppliedSuccessfully: true }],
      result: [{ productId: 9, price: 30, couponAppliedSuccessfully: true }],
    },
    {
      // 0 is an id like any other.
      call: (a: Api) => a.getCustomerAddresses(0),
      request: ['GET', 'Customer/GetCustomerAddress/0', null, 'json'],
      body: [address],
      result: [address],
    },
    {
      // The new id stays the text '41', unlike the registration answer, which becomes a number.
      // toEqual ignores undefined properties, so the body matches whether or not ID is present as
      // a key.
      call: (a: Api) => a.addCustomerAddress({ ...address, ID: undefined }),
      request: ['POST', 'Customer/SaveCustomerAddress', { ...address, ID: undefined }, 'text'],
      body: '41',
      result: '41',
    },
    {
      // The whole address is sent, and its ID travels in the body because the path carries none.
      call: (a: Api) => a.updateCustomerAddress(address),
      request: ['PATCH', 'Customer/UpdateCustomerAddress', address, 'json'],
      body: address,
      result: address,
    },
    {
      call: (a: Api) => a.deleteCustomerAddress(4),
      request: ['DELETE', 'Customer/DeleteCustomerAddress/4', null, 'json'],
      body: null,
      result: null,
    },
    {
      call: (a: Api) => a.createOrder(order),
      request: ['POST', 'Order/CreateOrder', order, 'json'],
      body: { id: 3, orderNumber: 'N-3', status: 1 },
      result: { id: 3, orderNumber: 'N-3', status: 1 },
    },
    {
      // Customer id 0 must reach the path; a plain truthiness test would refuse it as missing.
      call: (a: Api) => a.getCustomerOrders(0),
      request: ['GET', 'Order/GetOrderByCustomerId/0', null, 'json'],
      body: [],
      result: [],
    },
    {
      call: (a: Api) => a.getCustomerOrderDetails(0),
      request: ['GET', 'Order/GetOrderById/0', null, 'json'],
      body: { id: 0 },
      result: { id: 0 },
    },
  ])('$request.0 $request.1 ($request.3 answer)', async ({ call, request, body, result }) => {
    const [method, path, sentBody, responseType] = request;
    // Started but not awaited: the promise cannot complete until the answer is flushed further
    // down.
    const outcome = call(api).then((value: unknown) => value);
    await settle();

    const sent = httpTesting.expectOne(() => true);
    expect(sent.request.method).toBe(method);
    // request.url leaves out the query parameters, so the time parameter of a GET does not disturb
    // this comparison.
    expect(sent.request.url).toBe(API + path);
    expect(sent.request.body).toEqual(sentBody);
    expect(sent.request.responseType).toBe(responseType);
    // Only GETs carry the time parameter, and these carry nothing else.
    expect(sent.request.params.keys()).toEqual(method === 'GET' ? ['_t'] : []);
    sent.flush(body);

    await expect(outcome).resolves.toEqual(result);
  });

  // Filters that are 0, empty or absent are left out of the query, so the last two cases send the
  // same address. Here 0 means no category, whereas a customer or order id of 0 is sent.
  it.each([
    {
      filters: { categoryId: 2, gender: 'female', keyword: 'lip' },
      query: `pageSize=20&pageIndex=3&categoryId=2&gender=female&keyword=lip&_t=${NOW}`,
    },
    {
      filters: { categoryId: 0, gender: '', keyword: '' },
      query: `pageSize=20&pageIndex=3&_t=${NOW}`,
    },
    { filters: {}, query: `pageSize=20&pageIndex=3&_t=${NOW}` },
  ])('getProducts sends $query', async ({ filters, query }) => {
    const products = api.getProducts(filters, 20, 3);
    await settle();

    // A string matcher compares the full address with its query, so the order of the parameters
    // counts and an extra one would fail the test.
    httpTesting.expectOne(`${API}V1/Product/GetProductSearch?${query}`).flush([]);
    await expect(products).resolves.toEqual([]);
  });

  // Missing arguments are refused before any request is made. An empty cart counts as missing and
  // is logged as the text '[]', while undefined and null are logged as they are.
  it.each([
    {
      call: (a: Api) => a.validateShoppingCartWithPromoCode([]),
      logText:
        'API provider: validateShoppingCartWithPromoCode expect required paramater to be supplied',
      details: '[]',
      generalError: 'Internal Error: required parameter is missing to validate shopping cart.',
    },
    {
      call: (a: Api) => a.validateShoppingCartWithPromoCode(undefined),
      logText:
        'API provider: validateShoppingCartWithPromoCode expect required paramater to be supplied',
      details: undefined,
      generalError: 'Internal Error: required parameter is missing to validate shopping cart.',
    },
    {
      call: (a: Api) => a.getCustomerAddresses(undefined),
      logText:
        'API provider: getCustomerAddresses expect required paramater customerId to be supplied',
      details: undefined,
      generalError: 'Internal Error: required parameter is missing to fetch customer addresses.',
    },
    {
      call: (a: Api) => a.getCustomerOrders(null),
      logText:
        'API provider: getCustomerOrders expect required paramater customerId to be supplied',
      details: null,
      generalError: 'Internal Error: required parameter is missing to fetch customer orders.',
    },
    {
      call: (a: Api) => a.getCustomerOrderDetails(undefined),
      logText:
        'API provider: getCustomerOrderDetails expect required paramater orderId to be supplied',
      details: undefined,
      generalError:
        'Internal Error: required parameter is missing to fetch customer order details.',
    },
  ])('refuses "$generalError" without sending anything', async (row) => {
    // Turns the rejection into a value. Had the call succeeded, its result would fail the AppError
    // check below.
    const failure = await row.call(api).catch((error: unknown) => error);
    await settle();

    // Checked after settling, so a request sent with a delay would be caught too.
    httpTesting.expectNone(() => true);
    expect(failure).toBeInstanceOf(AppError);
    // The handled flag tells callers that the user has already been informed, so they must not
    // announce it again.
    expect(failure).toMatchObject({ handled: true, message: row.generalError });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(row.logText, row.details);
    expect(generalErrors).toEqual([row.generalError]);
  });

  it.each([
    {
      name: 'a home layout sent as a plain object',
      // The same content is accepted as JSON text; as an already decoded object it is refused.
      call: (a: Api) => a.getHomePageSetting(),
      body: layout,
    },
    {
      name: 'a home layout text that is not JSON',
      call: (a: Api) => a.getHomePageSetting(),
      body: '{"Table":',
    },
    {
      name: 'a home layout without its tables',
      // Valid JSON is not enough: Table1 is missing, so the shape check refuses it.
      call: (a: Api) => a.getHomePageSetting(),
      body: '{"Table":[]}',
    },
    {
      name: 'a product list that is a record',
      call: (a: Api) => a.getProducts({}, 20, 1),
      body: { productId: 1 },
    },
    {
      name: 'a registration answer that is not JSON',
      call: (a: Api) => a.register(registration),
      body: 'OK',
    },
    { name: 'an order answered with a text', call: (a: Api) => a.createOrder(order), body: 'OK' },
    // A customer id is a positive whole number, as a number or its plain decimal text.
    ...['" 42 "', '"42.5"', '42.5', '"0"', '0', '"042"', '-2', 'true'].map((body) => ({
      name: `a sign-in answered ${body}`,
      // Each of these bodies is valid JSON, so it is the id check that refuses them and not the
      // parser. '"042"' fails for its leading zero and '" 42 "' for its spaces, although both
      // would convert to a number.
      call: (a: Api) => a.login({ MobileNumber: '966501234567' }),
      body,
    })),
    // A token is one word of printable ASCII, which the Authorization header can carry unchanged.
    ...['a b:c<script>', '', '  ', 'tok\r\nen', 'رمز', 12345].map((token) => ({
      name: `a code check answered with the token ${JSON.stringify(token)}`,
      // The cases break the rule one way each: a space inside, nothing at all, only spaces, a line
      // break, letters outside ASCII, and a number where a text is required.
      call: (a: Api) => a.verifyToken({ CustomerId: 15, Token: '1234' }),
      body: { UniqueId: token },
    })),
  ])('fails, announcing it once, on $name', async ({ call, body }) => {
    const outcome = await answer(call(api), body);

    expect(outcome).toEqual({ failure: expect.any(AppError) });
    expect(outcome).toMatchObject({ failure: { handled: true, message: UNREADABLE } });
    expect(generalErrors).toEqual([UNREADABLE]);
    expect(logger.error).toHaveBeenCalledOnce();
    // The answer came with status 200, so the pipeline has nothing to report and the general error
    // is the single announcement.
    expect(httpReports).toEqual([]);
  });

  // The null must stay distinct from the undefined that follows a swallowed failure: null means
  // the order was placed, undefined that the request failed.
  it('reads an order answered with null as placed without its details, unannounced', async () => {
    const outcome = await answer(api.createOrder(order), null);

    expect(outcome).toEqual({ value: null });
    expect(generalErrors).toEqual([]);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it.each([
    // The end of the results.
    { name: 'a product page', call: (a: Api) => a.getProducts({ categoryId: 3 }, 20, 4) },
    // A customer without addresses: checkout opens the address form as for an empty list.
    { name: 'an address list', call: (a: Api) => a.getCustomerAddresses(42) },
  ])('reads $name answered with null as an empty list', async ({ call }) => {
    const outcome = await answer(call(api), null);

    expect(outcome).toEqual({ value: [] });
    expect(generalErrors).toEqual([]);
    expect(logger.error).not.toHaveBeenCalled();
  });

  // A malformed list does not cost the customer the product: the list is emptied and the other
  // fields survive. One wrong element, such as the 'x' in the second case, empties the whole list.
  it.each([
    ['similar products that are a record', { similarProducts: { productId: 2 } }],
    ['similar products that hold a text', { similarProducts: [{ productId: 2 }, 'x'] }],
    ['gifts that are a text', { gifts: 'عينة عطر' }],
    ['both lists of the wrong shape', { gifts: 5, similarProducts: {} }],
  ])('reads product details with %s as empty lists, logged once', async (_, lists) => {
    const outcome = await answer(api.getProductDetailsById(12), {
      productId: 12,
      price: 30,
      ...lists,
    });

    // Builds the expected lists from the case's own keys: { gifts: 5, similarProducts: {} }
    // becomes { gifts: [], similarProducts: [] }.
    const emptied = Object.fromEntries(Object.keys(lists).map((key) => [key, []]));
    expect(outcome).toEqual({ value: { productId: 12, price: 30, ...emptied } });
    // One entry covers both lists when both are wrong, and it carries their original contents. No
    // general error goes with it, since the page can still be shown.
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'API provider: getProductDetailsById answer holds lists of the wrong shape; read as empty',
      lists,
    );
    expect(generalErrors).toEqual([]);
  });

  // A null list stays null and is not replaced by an empty one, so readers of product details must
  // allow for both.
  it('leaves absent and well-formed lists of product details alone', async () => {
    const body = { productId: 12, price: 30, gifts: null, similarProducts: [{ productId: 2 }] };
    const outcome = await answer(api.getProductDetailsById(12), body);

    expect(outcome).toEqual({ value: body });
    expect(logger.error).not.toHaveBeenCalled();
  });

  describe('after a failure the pipeline swallowed', () => {
    // These two need an id to go on with, so an empty outcome becomes a rejection. It is marked
    // handled because the HTTP failure was already reported.
    it.each([
      { name: 'register', call: (a: Api) => a.register(registration) },
      { name: 'login', call: (a: Api) => a.login({ MobileNumber: '966501234567' }) },
    ])('$name fails with a handled error and no second report', async ({ call }) => {
      const outcome = await answer(call(api), null, 500);

      expect(outcome).toMatchObject({ failure: { handled: true } });
      expect(httpReports).toHaveLength(1);
      expect(generalErrors).toEqual([]);
    });

    // These resolve with undefined after a failed request, so callers must check for it before
    // using the result.
    it.each([
      { name: 'getHomePageSetting', call: (a: Api) => a.getHomePageSetting() },
      { name: 'getProducts', call: (a: Api) => a.getProducts({}, 20, 1) },
      { name: 'createOrder', call: (a: Api) => a.createOrder(order) },
    ])('$name completes with nothing', async ({ call }) => {
      const outcome = await answer(call(api), null, 500);

      // Undefined and null differ under toEqual, so an operation that answered null here would
      // fail.
      expect(outcome).toEqual({ value: undefined });
      expect(httpReports).toHaveLength(1);
      expect(generalErrors).toEqual([]);
    });
  });
});
