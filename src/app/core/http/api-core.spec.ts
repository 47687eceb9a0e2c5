/*
 * Checks the requests `ApiCore` builds, using Angular's testing back end and settings whose
 * `API_URL` is a fixed test address. A test starts a call, claims the one request it issued,
 * inspects it, flushes an answer and only then awaits the promise, which could not settle before
 * the flush. No interceptor is registered, so the routing of failures and the loading indicator
 * play no part here.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, buildAppSettings } from '../settings/app-settings';
import { ApiCore } from './api-core';

const API = 'https://shop.test/api/';
const NOW = 1_700_000_000_123;

describe('ApiCore', () => {
  let core: ApiCore;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    // `ApiCore` reads the clock for "_t"; a fixed time lets a test compare the whole URL.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...buildAppSettings(), API_URL: API } },
      ],
    });
    core = TestBed.inject(ApiCore);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      httpTesting.verify();
    } finally {
      // A failed verify must not keep the next test from configuring its own module.
      TestBed.resetTestingModule();
    }
  });

  it('sends the parameters of a GET in list order, then "_t", replacing any "_t" given', async () => {
    const answer = core.get('V1/Product/GetProductSearch', [
      ['pageSize', 20],
      ['_t', 'stale'],
      ['pageIndex', 1],
    ]);

    // The given "_t" is dropped and the fresh one goes last: pageSize=20, pageIndex=1,
    // _t=1700000000123. The match is on the full string, so a changed order fails here.
    const request = httpTesting.expectOne(
      `${API}V1/Product/GetProductSearch?pageSize=20&pageIndex=1&_t=${NOW}`,
    );
    expect(request.request.method).toBe('GET');
    request.flush([{ productId: 1 }]);
    await expect(answer).resolves.toEqual([{ productId: 1 }]);
  });

  it.each([
    {
      method: 'POST',
      call: (api: ApiCore) => api.post('Order/CreateOrder', { a: 1 }),
      body: { a: 1 },
      responseType: 'json',
      answer: { id: 5 },
    },
    {
      method: 'POST',
      call: (api: ApiCore) => api.post('Customer/SaveCustomer', { a: 1 }, { responseType: 'text' }),
      body: { a: 1 },
      responseType: 'text',
      answer: '-1',
    },
    {
      method: 'PATCH',
      call: (api: ApiCore) => api.patch('Customer/UpdateCustomerAddress', [1]),
      body: [1],
      responseType: 'json',
      answer: { ID: 3 },
    },
    {
      method: 'DELETE',
      call: (api: ApiCore) => api.delete('Customer/DeleteCustomerAddress/3'),
      body: null,
      responseType: 'json',
      answer: null,
    },
  ])('sends $method ($responseType answer) without "_t"', async (row) => {
    const answer = row.call(core);

    // Matches whatever is pending, yet still fails unless exactly one request was issued.
    const request = httpTesting.expectOne(() => true);
    expect(request.request.method).toBe(row.method);
    expect(request.request.urlWithParams.startsWith(API)).toBe(true);
    expect(request.request.params.keys()).toEqual([]);
    expect(request.request.body).toEqual(row.body);
    expect(request.request.responseType).toBe(row.responseType);
    request.flush(row.answer);
    await expect(answer).resolves.toEqual(row.answer);
  });
});
