/** The order summary and its date formatting stay out of the first screen's bundle. */
export const loadOrderSummary = () =>
  import('./order-summary/order-summary').then((m) => m.OrderSummary);
