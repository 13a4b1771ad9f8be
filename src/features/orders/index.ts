// What the other features use of the orders: the order row's parser (the checkout reads a placed order with it),
// the statuses, an order's details and the clock its screens count with, the orders list and its refresh after
// placing, re-ordering, and the order-again card of the carts screen.

export { PaymentMethod, UnavailablePreference } from './data/orderEnums';
export {
  isFinalOrderStatus,
  type OrderDetails,
  type OrderItem,
  type OrderRecord,
  OrderStatus,
  parseOrderRow,
} from './data/orderRecords';
export { type OrderReorder, orderReorderProvider, type ReorderedOrder } from './state/orderReorder';
export {
  orderClockProvider,
  orderDetailsProvider,
  ordersListProvider,
  recentDeliveredOrdersProvider,
  refreshShownOrdersList,
} from './state/ordersProviders';
export { OrderAgainCard } from './ui/OrderAgainCard';
