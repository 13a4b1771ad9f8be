// What the other features use of the saved addresses: the delivery instructions an order carries, the saved
// addresses and the default one (and whether it is known yet), the checkout's chosen address, the way to add one,
// the delivery-time arithmetic, the time, note and code sheets the checkout opens, and how a refused default is told.
export { DeliveryInstruction } from './data/addressEnums';
export { deliveryInstructionKeys } from './data/addressRecords';
export { atDayOffsetAndMinutes } from './data/timeSlots';
export {
  checkoutAddressIdProvider,
  defaultAddressOf,
  defaultDeliveryPointProvider,
  deliveryPointKnownProvider,
  promptForAddress,
  type SavedAddress,
  SavedAddressesNotifier,
  savedAddressesProvider,
} from './state/savedAddresses';
export { showCodeEntrySheet, showNoteSheet, showTimeSlotSheet } from './ui/AddressSheets';
export { addressDefaultFailureText } from './ui/addressDefaultFailureText';
export { useKnownAddresses } from './ui/useKnownAddresses';
