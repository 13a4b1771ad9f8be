// What the other features use of the checkout: the pieces a courier request is built from as an order is (the
// now-or-scheduled choice, the address sheet, the instructions' labels, the wallet rows, the price breakdown, the
// send bar and the view after sending). An order itself is reached by the checkout's route.
export { type AddressPick, pickDeliveryAddress } from './ui/CheckoutSheets';
export {
  addressSummaryOf,
  addressTitleOf,
  deliveryInstructionLabel,
  ScheduleChoiceSection,
} from './ui/DeliverySections';
export { PaymentMethodSection, PlaceOrderBar, WalletBalanceRow } from './ui/OrderSections';
export { PriceBreakdown, type PriceBreakdownRow } from './ui/PriceBreakdown';
export { SuccessView } from './ui/SuccessView';
