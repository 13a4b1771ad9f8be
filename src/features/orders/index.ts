// What the other features use of the orders: the order row's parser (the checkout reads a placed order with it),
// the statuses, an order's details and the clock its screens count with, the orders list and its refresh after
// placing, re-ordering, the order-again card of the carts screen, and the texts of an order notice in the app's
// language (the inbox and the live notices write them from the notice's data); and what an errand's captain card
// shares with an order's: the captain's tracking and profile sheet, the chat, and the after-delivery pieces.

export { arrivalTimeText, callablePhoneOf } from './data/captainTracking';
export { PaymentMethod, UnavailablePreference } from './data/orderEnums';
export {
  cancelReasonLabelOf as orderNoticeTexts,
  isFinalNoticeKind,
  merchantNameOf,
  OrderNoticeKind,
  orderNoticeKindOf,
} from './data/orderNotices';
export {
  isFinalOrderStatus,
  type OrderDetails,
  type OrderItem,
  type OrderRecord,
  OrderStatus,
  parseOrderRow,
} from './data/orderRecords';
export {
  type CaptainTracking,
  captainNameIn,
  captainPlateIn,
  parseCaptainTracking,
  type VehicleType,
} from './data/trackingRecords';
export { orderDetailsSlotsProvider } from './state/orderDetailsSlots';
export { type OrderReorder, orderReorderProvider, type ReorderedOrder } from './state/orderReorder';
export {
  orderClockProvider,
  orderDetailsProvider,
  ordersListProvider,
  recentDeliveredOrdersProvider,
  refreshShownOrdersList,
} from './state/ordersProviders';
export { captainPhotoUrlProvider } from './state/trackingProviders';
export { CaptainProfileSheet } from './ui/CaptainProfileSheet';
export { type CaptainRoutes, openCaptainChat, useCaptainRoutes, vehicleTypeLabel } from './ui/LiveTrackingCard';
export { OrderAgainCard } from './ui/OrderAgainCard';
export { RECEIPT_CLOSED_WHEN_VOID, RECEIPT_KEPT_WHEN_VOID } from './ui/orderReceiptQuery';
