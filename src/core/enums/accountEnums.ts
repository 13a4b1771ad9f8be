// Enumerations of the account, addresses and help.

import { defineWireEnum, type MemberOf } from './enumeration';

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

export const HelpArticleKind = defineWireEnum(
  'HelpArticleKind',
  { faq: 'faq', legal: 'legal', merchantFaq: 'merchant_faq', captainFaq: 'captain_faq' },
  { failurePrefix: 'help_articles.kind غير معروف: ' },
);
export type HelpArticleKind = MemberOf<typeof HelpArticleKind>;

export const SupportTicketStatus = defineWireEnum(
  'SupportTicketStatus',
  { open: 'open', pending: 'pending', resolved: 'resolved', closed: 'closed' },
  { failurePrefix: 'حالة بطاقة غير معروفة: ' },
);
export type SupportTicketStatus = MemberOf<typeof SupportTicketStatus>;
