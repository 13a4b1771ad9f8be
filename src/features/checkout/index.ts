// What the other features use of the checkout: the pieces a courier request is built from as an order is (the
// now-or-scheduled choice with its label, the address sheet, the instructions' labels, the wallet rows, the price
// breakdown, the send bar and the view after sending), and the holder of a promo code entered outside it (the
// account's code entry), which the next checkout applies, with the way a typed code is stored. An order itself is
// reached by the checkout's route.
export { pendingPromoCodeProvider, setTrimmedText } from './state/checkoutHolders';
export { scheduleChoiceLabel, scheduleSlotAt } from './state/checkoutState';
export { type AddressPick, pickDeliveryAddress } from './ui/CheckoutSheets';
export { useRedrawAtMidnight } from './ui/checkoutChoosers';
export {
  addressSummaryOf,
  addressTitleOf,
  deliveryInstructionLabel,
  ScheduleChoiceSection,
} from './ui/DeliverySections';
export { PaymentMethodSection, PlaceOrderBar, WalletBalanceRow } from './ui/OrderSections';
export { PriceBreakdown, type PriceBreakdownRow } from './ui/PriceBreakdown';
export { SuccessView } from './ui/SuccessView';
