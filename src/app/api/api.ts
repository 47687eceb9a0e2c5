import { inject, Injectable } from '@angular/core';
import { ApiCore, QueryParameter, TextAnswer } from '../core/http/api-core';
import { AppEvents } from '../core/events/app-events';
import { AppError } from '../core/logging/app-error';
import { Logger } from '../core/logging/logger';
import { isAuthToken } from '../core/storage/identity';
import {
  CustomerIdAnswer,
  LoginRequest,
  RegistrationRequest,
  ResendTokenRequest,
  VerifyTokenAnswer,
  VerifyTokenRequest,
} from './records/account';
import { HOME_LAYOUT_PATH } from './home-layout-path';
import { answeredId, isRefusal } from './id-answer';
import { Address } from './records/address';
import { CartValidationEntry, ValidatedProduct } from './records/cart-check';
import { HomePageSetting } from './records/home-page-setting';
import { Order, OrderRequest } from './records/order';
import { Product, ProductSearchFilters } from './records/product';
import {
  emptyWrongLists,
  isRecord,
  isRecordList,
  isRecordListOrNull,
  isRecordOrNull,
  parseJson,
} from './wire-shape';

const TEXT: TextAnswer = { responseType: 'text' };

const UNREADABLE_ANSWER = 'Internal Error: the answer of the server could not be read.';

const GUARDS = {
  validateShoppingCartWithPromoCode: {
    logText:
      'API provider: validateShoppingCartWithPromoCode expect required paramater to be supplied',
    generalError: 'Internal Error: required parameter is missing to validate shopping cart.',
  },
  getCustomerAddresses: {
    logText:
      'API provider: getCustomerAddresses expect required paramater customerId to be supplied',
    generalError: 'Internal Error: required parameter is missing to fetch customer addresses.',
  },
  getCustomerOrders: {
    logText: 'API provider: getCustomerOrders expect required paramater customerId to be supplied',
    generalError: 'Internal Error: required parameter is missing to fetch customer orders.',
  },
  getCustomerOrderDetails: {
    logText:
      'API provider: getCustomerOrderDetails expect required paramater orderId to be supplied',
    generalError: 'Internal Error: required parameter is missing to fetch customer order details.',
  },
} as const;

const SEARCH_FILTERS = ['categoryId', 'gender', 'keyword'] as const;

/**
 * The shop server's endpoints. Each operation sends at most one request, at once. Operations
 * typed `| undefined` complete with nothing when the request pipeline swallowed a failure (the
 * user has then seen the error dialog). An answer of the wrong form is logged, announced, and
 * fails the operation with a handled `AppError`.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly core = inject(ApiCore);
  private readonly logger = inject(Logger);
  private readonly events = inject(AppEvents);

  /** The server sends the layout as a JSON text that itself holds the layout's JSON. */
  async getHomePageSetting(): Promise<HomePageSetting | undefined> {
    const answer = await this.core.get<unknown>(HOME_LAYOUT_PATH);
    if (answer === undefined) {
      return undefined;
    }
    const layout = typeof answer === 'string' ? parseJson(answer) : undefined;
    if (!isHomePageSetting(layout)) {
      throw this.unreadable('getHomePageSetting', answer);
    }
    return layout;
  }

  /** `pageIndex` counts from 1; an empty list is the end of the results. */
  async getProducts(
    filters: ProductSearchFilters,
    pageSize: number,
    pageIndex: number,
  ): Promise<Product[] | undefined> {
    const parameters: QueryParameter[] = [
      ['pageSize', pageSize],
      ['pageIndex', pageIndex],
    ];
    for (const name of SEARCH_FILTERS) {
      const value = filters[name];
      if (value) {
        parameters.push([name, value]);
      }
    }
    const page = await this.read(
      'getProducts',
      this.core.get('V1/Product/GetProductSearch', parameters),
      isRecordListOrNull<Product>,
    );
    // A page answered with null is no page: the end of the results, like an empty one.
    return page === null ? [] : page;
  }

  /** Optional lists of the wrong shape are read as empty, so that the page shows the rest. */
  async getProductDetailsById(id: number): Promise<Product | undefined> {
    const product = await this.read(
      'getProductDetailsById',
      this.core.get(`Product/GetProductById/${id}`),
      isRecord<Product & Record<string, unknown>>,
    );
    if (product) {
      const replaced = emptyWrongLists(product, ['gifts', 'similarProducts']);
      if (Object.keys(replaced).length > 0) {
        this.logger.error(
          'API provider: getProductDetailsById answer holds lists of the wrong shape; read as empty',
          replaced,
        );
      }
    }
    return product;
  }

  /** The new customer's id; -1 (number or text) or null means failure. */
  async register(request: RegistrationRequest): Promise<CustomerIdAnswer | null> {
    return this.customerId('register', this.core.post('Customer/SaveCustomer', request, TEXT));
  }

  /** The customer's id; -1 (number or text) or null means failure. */
  async login(request: LoginRequest): Promise<CustomerIdAnswer | null> {
    return this.customerId('login', this.core.post('Customer/LoginCustomer', request, TEXT));
  }

  async resendToken(request: ResendTokenRequest): Promise<string | undefined> {
    return this.core.post('Customer/ResendTokenCustomerLogin', request, TEXT);
  }

  /** null, or an answer without `UniqueId`, when the number is not registered. */
  async verifyToken(request: VerifyTokenRequest): Promise<VerifyTokenAnswer | null | undefined> {
    return this.read(
      'verifyToken',
      this.core.post('V1/Customer/VerifytokenCustomer', request),
      isVerifyTokenAnswer,
    );
  }

  async validateShoppingCartWithPromoCode(
    entries: readonly CartValidationEntry[] | null | undefined,
  ): Promise<ValidatedProduct[] | undefined> {
    if (!entries?.length) {
      throw this.refuse('validateShoppingCartWithPromoCode', JSON.stringify(entries));
    }
    return this.read(
      'validateShoppingCartWithPromoCode',
      this.core.post('Product/ProductCartValidateWithPromoCode', entries),
      isRecordList<ValidatedProduct>,
    );
  }

  async getCustomerAddresses(
    customerId: number | null | undefined,
  ): Promise<Address[] | undefined> {
    if (isAbsent(customerId)) {
      throw this.refuse('getCustomerAddresses', customerId);
    }
    const addresses = await this.read(
      'getCustomerAddresses',
      this.core.get(`Customer/GetCustomerAddress/${customerId}`),
      isRecordListOrNull<Address>,
    );
    // A customer without addresses may be answered with null: an empty list, not a failure.
    return addresses === null ? [] : addresses;
  }

  /** The new address's `ID` as text; "-1" means failure. */
  async addCustomerAddress(address: Address): Promise<string | undefined> {
    return this.core.post('Customer/SaveCustomerAddress', address, TEXT);
  }

  async updateCustomerAddress(address: Address): Promise<Address | undefined> {
    return this.read(
      'updateCustomerAddress',
      this.core.patch('Customer/UpdateCustomerAddress', address),
      isRecord<Address>,
    );
  }

  /** Callers read nothing of the answer; it is undefined only when the failure was swallowed. */
  async deleteCustomerAddress(id: number): Promise<unknown> {
    return this.core.delete(`Customer/DeleteCustomerAddress/${id}`);
  }

  /** null when the server answered without a body: the order was placed, its details unknown. */
  async createOrder(order: OrderRequest): Promise<Order | null | undefined> {
    return this.read(
      'createOrder',
      this.core.post('Order/CreateOrder', order),
      isRecordOrNull<Order>,
    );
  }

  async getCustomerOrders(customerId: number | null | undefined): Promise<Order[] | undefined> {
    if (isAbsent(customerId)) {
      throw this.refuse('getCustomerOrders', customerId);
    }
    return this.read(
      'getCustomerOrders',
      this.core.get(`Order/GetOrderByCustomerId/${customerId}`),
      isRecordList<Order>,
    );
  }

  async getCustomerOrderDetails(orderId: number | null | undefined): Promise<Order | undefined> {
    if (isAbsent(orderId)) {
      throw this.refuse('getCustomerOrderDetails', orderId);
    }
    return this.read(
      'getCustomerOrderDetails',
      this.core.get(`Order/GetOrderById/${orderId}`),
      isRecord<Order>,
    );
  }

  private async read<T>(
    operation: string,
    request: Promise<unknown>,
    isExpected: (answer: unknown) => answer is T,
  ): Promise<T | undefined> {
    const answer = await request;
    if (answer === undefined) {
      return undefined;
    }
    if (!isExpected(answer)) {
      throw this.unreadable(operation, answer);
    }
    return answer;
  }

  private async customerId(
    operation: 'register' | 'login',
    request: Promise<string | undefined>,
  ): Promise<CustomerIdAnswer | null> {
    const text = await request;
    if (text === undefined) {
      // The pipeline swallowed a failure the user has seen; there is no id to read.
      throw new AppError(true, `API provider: ${operation} got no answer`);
    }
    const id = parseJson(text);
    if (!isCustomerIdAnswer(id)) {
      throw this.unreadable(operation, text);
    }
    return id;
  }

  private refuse(operation: keyof typeof GUARDS, missing: unknown): AppError {
    const { logText, generalError } = GUARDS[operation];
    this.logger.error(logText, missing);
    this.events.notifyGeneralError(generalError);
    return new AppError(true, generalError);
  }

  private unreadable(operation: string, answer: unknown): AppError {
    this.logger.error(`API provider: ${operation} answer could not be read`, answer);
    this.events.notifyGeneralError(UNREADABLE_ANSWER);
    return new AppError(true, UNREADABLE_ANSWER);
  }
}

/** The parsed value, or undefined (which JSON cannot hold) when the text is not JSON. */
function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isHomePageSetting(value: unknown): value is HomePageSetting {
  return (
    isRecord<Record<string, unknown>>(value) &&
    isRecordList(value['Table']) &&
    isRecordList(value['Table1'])
  );
}

/** A refusal (null, -1 or "-1"), or a customer id as a number or its decimal text. */
function isCustomerIdAnswer(value: unknown): value is CustomerIdAnswer | null {
  return value === null || isRefusal(value) || answeredId(value) !== null;
}

/** null, or a record whose `UniqueId`, when there is one, is a token that can be sent. */
function isVerifyTokenAnswer(value: unknown): value is VerifyTokenAnswer | null {
  if (value === null) {
    return true;
  }
  if (!isRecord<Record<string, unknown>>(value)) {
    return false;
  }
  const token = value['UniqueId'];
  return token === undefined || token === null || isAuthToken(token);
}
