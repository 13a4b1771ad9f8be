import { describe, expect, it } from 'vitest';
import type { SavedAddress } from '@/features/addresses';
import { courierRequestToMap } from '../data/courierRecords';
import {
  buildCourierRequest,
  courierAddressesOf,
  dropoffAddressOf,
  effectiveDropoffInstructions,
  initialCourierForm,
  type RequestInputs,
  toggledInstruction,
} from './courierRequestState';

const address = (id: string, extra: Partial<SavedAddress> = {}): SavedAddress =>
  ({
    id,
    label: undefined,
    landmark: 'Park',
    latitude: 33.51,
    longitude: 36.28,
    isDefault: false,
    deliveryInstructions: [],
    photoPaths: [],
    ...extra,
  }) as SavedAddress;

const inputs: RequestInputs = {
  kind: 'buy',
  form: initialCourierForm,
  pickup: { label: 'Market', point: { latitude: 33.5, longitude: 36.3 } },
  dropoff: address('a1', { deliveryInstructions: ['noBell'] }),
  items: ['bread', 'milk', 'eggs'],
  photos: [{ bytes: new Uint8Array(1), path: 'u/1.jpg' }, undefined, { bytes: new Uint8Array(1), path: 'u/3.jpg' }],
  estimatedPurchase: 100000,
  clientRequestId: 'c1',
  openedAt: new Date(2027, 0, 1, 20, 0),
};

describe('buildCourierRequest', () => {
  it('sends three "• " lines and only the paths of the items that have photos', () => {
    const map = courierRequestToMap(buildCourierRequest(inputs));
    expect(map.description).toBe('• bread\n• milk\n• eggs');
    expect(map.item_photos).toEqual(['u/1.jpg', 'u/3.jpg']);
    expect(map.estimated_purchase).toBe(100000);
  });

  it('adds leave at door after the address’s own no bell', () => {
    const dropoff = inputs.dropoff;
    const toggled = toggledInstruction(effectiveDropoffInstructions(initialCourierForm, dropoff), 'leaveAtDoor');
    const map = courierRequestToMap(
      buildCourierRequest({ ...inputs, form: { ...initialCourierForm, dropoffInstructions: toggled } }),
    );
    expect(map.dropoff_instructions).toEqual(['no_bell', 'leave_at_door']);
  });

  it.each([
    ['944000002', '+963944000002'],
    ['94400000', undefined],
  ])('a recipient phone %s is sent as %s', (phone, sent) => {
    const form = { ...initialCourierForm, description: 'keys', recipientPhone: phone };
    const map = courierRequestToMap(buildCourierRequest({ ...inputs, kind: 'send', form }));
    expect(map.recipient_phone).toBe(sent);
    expect(map).not.toHaveProperty('estimated_purchase');
  });

  it('schedules tomorrow at 90 minutes as 01:30 local of the day after the opening day, in UTC', () => {
    const form = { ...initialCourierForm, scheduled: true, scheduleDayOffset: 1, scheduleMinutes: 90 };
    const map = courierRequestToMap(buildCourierRequest({ ...inputs, form }));
    expect(map.scheduled_for).toBe(new Date(2027, 0, 2, 1, 30).toISOString());
  });

  it('sends the same client request id on every try', () => {
    expect(buildCourierRequest(inputs).clientRequestId).toBe(buildCourierRequest(inputs).clientRequestId);
  });
});

describe('the drop-off address', () => {
  it('leaves out an address without coordinates and preselects the first when none is the default', () => {
    const list = courierAddressesOf([address('none', { latitude: undefined }), address('a'), address('b')]);
    expect(list.map((a) => a.id)).toEqual(['a', 'b']);
    expect(dropoffAddressOf(list, undefined)?.id).toBe('a');
    expect(dropoffAddressOf(list, 'b')?.id).toBe('b');
    expect(dropoffAddressOf([address('a'), address('d', { isDefault: true })], undefined)?.id).toBe('d');
  });
});
