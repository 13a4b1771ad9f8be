import { expect, it } from 'vitest';
import { describeWireTables, wire } from '@/core/enums/testing/wireTables';
import { AddressKind, DeliveryInstruction, orderedDeliveryInstructions } from './addressEnums';

describeWireTables([
  [
    wire(AddressKind),
    { apartment: 'apartment', house: 'house', compound: 'compound', office: 'office', hotel: 'hotel', other: 'other' },
  ],
  [
    wire(DeliveryInstruction),
    { callOnArrival: 'call_on_arrival', whatsapp: 'whatsapp', noBell: 'no_bell', leaveAtDoor: 'leave_at_door' },
  ],
]);

it('lists chosen delivery instructions in the presets order', () => {
  expect(orderedDeliveryInstructions(['leaveAtDoor', 'callOnArrival', 'leaveAtDoor'])).toEqual([
    'callOnArrival',
    'leaveAtDoor',
  ]);
});
