// Enumerations of saved addresses: the kind of place and the delivery instruction presets.

import { defineWireEnum, type MemberOf } from '@/core/enums/enumeration';

export const AddressKind = defineWireEnum('AddressKind', {
  apartment: 'apartment',
  house: 'house',
  compound: 'compound',
  office: 'office',
  hotel: 'hotel',
  other: 'other',
});
export type AddressKind = MemberOf<typeof AddressKind>;

/** Delivery instruction presets; the chosen ones are always listed and sent in this order. */
export const DeliveryInstruction = defineWireEnum('DeliveryInstruction', {
  callOnArrival: 'call_on_arrival',
  whatsapp: 'whatsapp',
  noBell: 'no_bell',
  leaveAtDoor: 'leave_at_door',
});
export type DeliveryInstruction = MemberOf<typeof DeliveryInstruction>;

/** The chosen instructions in the presets' order, each once. */
export const orderedDeliveryInstructions = (chosen: Iterable<DeliveryInstruction>): DeliveryInstruction[] => {
  const set = new Set(chosen);
  return DeliveryInstruction.members.filter((m) => set.has(m));
};
