import { Address } from './address';
import { Product } from './product';

export enum OrderStatus {
  PENDING = 1,
  CONFIRM = 2,
  SHIPPED = 3,
  DELIVERED = 4,
  CANCELED = 5,
}

export enum PaymentMethod {
  CASH_ON_DELIVERY = 1,
}

export interface OrderRequestItem {
  productId: number;
  quantity: number;
  /** Present only when the cart has a coupon. */
  promoCode?: string;
}

export interface OrderRequest {
  customerAddressId: number;
  customerId: number;
  paymentMethod: PaymentMethod;
  orderItems: OrderRequestItem[];
}

export interface OrderItem {
  product: Product;
  quantity: number;
}

export interface Order {
  id: number;
  orderNumber: string | number;
  status: OrderStatus;
  createdAt: string;
  items: OrderItem[];
  shippingcost: number;
  /** Total of the lines without VAT and shipping. */
  totalprice: number;
  shippingAddress: Address;
}
