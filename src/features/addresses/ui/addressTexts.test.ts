import { describe, expect, it } from 'vitest';
import { AppError, validationFailure } from '@/core/errors/appError';
import { isolateByContent as i } from '@/l10n/formatting';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { addressFieldLabel, locationFailureMessage } from './addressTexts';
import { savedAddressSubtitle } from './SavedAddressesScreen';

const en = englishMessages();

describe('savedAddressSubtitle', () => {
  it.each([
    [
      { building: 'Tower 3', landmark: 'By the mosque', area: 'Mezzeh' },
      [i('Tower 3'), i('By the mosque'), i('Mezzeh')].join(' · '),
    ],
    [{ building: undefined, landmark: 'By the mosque', area: undefined }, i('By the mosque')],
    [{ building: '  ', landmark: 'By the mosque', area: 'Malki' }, `${i('By the mosque')} · ${i('Malki')}`],
  ])('joins %j as %s', (address, subtitle) => {
    expect(savedAddressSubtitle(address)).toBe(subtitle);
  });
});

describe('addressFieldLabel', () => {
  it.each([
    ['apartment', 'name', en.addressFieldName],
    ['office', 'name', en.addressFieldNameWork],
    ['hotel', 'name', en.addressFieldNameHotel],
    ['other', 'name', en.addressFieldNickname],
    ['apartment', 'building', en.addressFieldBuildingName],
    ['house', 'building', en.addressFieldHouseNameOrNumber],
    ['compound', 'building', en.addressFieldHouseNameOrNumber],
    ['hotel', 'building', en.addressFieldBuildingNameOrNumber],
    ['apartment', 'floor', en.addressFieldFloorApartment],
    ['office', 'floor', en.addressFieldFloorOrUnit],
    ['hotel', 'floor', en.addressFieldFloorOrRoom],
    ['other', 'floor', en.addressFieldFloor],
    ['compound', 'place', en.addressFieldCompoundNameOrNumber],
    ['office', 'place', en.addressFieldCompany],
    ['hotel', 'place', en.addressFieldHotel],
  ] as const)('labels %s %s', (kind, field, label) => {
    expect(addressFieldLabel(en, kind, field)).toBe(label);
  });
});

describe('locationFailureMessage', () => {
  it.each([
    ['location_off', en.locationOff],
    ['location_denied', en.locationDenied],
    ['location_blocked', en.locationBlocked],
    ['location_unavailable', en.locationUnavailable],
    ['other', en.errorValidation],
  ])('words %s', (code, text) => {
    expect(locationFailureMessage(validationFailure({ code }), en)).toBe(text);
  });

  it('words a network failure as any screen does', () => {
    expect(locationFailureMessage(new AppError({ kind: 'network' }), en)).toBe(en.errorNetwork);
  });
});
