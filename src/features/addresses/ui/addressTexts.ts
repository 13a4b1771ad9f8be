// The address editor's texts: the kinds' names and hints, the fields' labels for each kind, and the location step's
// wording of a location failure.
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { AddressKind } from '../data/addressRecords';
import type { _Field } from '../data/editorRules';

export const addressKindName = (t: ZelvoriaL10n, kind: AddressKind): string =>
  ({
    apartment: t.addressKindApartment,
    house: t.addressKindHouse,
    compound: t.addressKindCompound,
    office: t.addressKindOffice,
    hotel: t.addressKindHotel,
    other: t.addressKindOther,
  })[kind];

export const addressKindHint = (t: ZelvoriaL10n, kind: AddressKind): string =>
  ({
    apartment: t.addressKindApartmentHint,
    house: t.addressKindHouseHint,
    compound: t.addressKindCompoundHint,
    office: t.addressKindOfficeHint,
    hotel: t.addressKindHotelHint,
    other: t.addressKindOtherHint,
  })[kind];

/** The label of a field for a kind. */
export function addressFieldLabel(t: ZelvoriaL10n, kind: AddressKind, field: _Field): string {
  switch (field) {
    case 'name':
      return kind === 'office'
        ? t.addressFieldNameWork
        : kind === 'hotel'
          ? t.addressFieldNameHotel
          : kind === 'other'
            ? t.addressFieldNickname
            : t.addressFieldName;
    case 'street':
      return t.addressFieldStreet;
    case 'door':
      return t.addressFieldDoor;
    case 'building':
      return kind === 'apartment'
        ? t.addressFieldBuildingName
        : kind === 'house' || kind === 'compound'
          ? t.addressFieldHouseNameOrNumber
          : t.addressFieldBuildingNameOrNumber;
    case 'floor':
      return kind === 'apartment'
        ? t.addressFieldFloorApartment
        : kind === 'office'
          ? t.addressFieldFloorOrUnit
          : kind === 'hotel'
            ? t.addressFieldFloorOrRoom
            : t.addressFieldFloor;
    case 'place':
      return kind === 'office'
        ? t.addressFieldCompany
        : kind === 'hotel'
          ? t.addressFieldHotel
          : t.addressFieldCompoundNameOrNumber;
  }
}

/** The location step's wording for a location failure, else the general text of the failure. */
export function locationFailureMessage(error: AppError, t: ZelvoriaL10n): string {
  if (error.kind === 'validation') {
    if (error.code === 'location_off') return t.locationOff;
    if (error.code === 'location_denied') return t.locationDenied;
    if (error.code === 'location_blocked') return t.locationBlocked;
    if (error.code === 'location_unavailable') return t.locationUnavailable;
  }
  return failureMessageOf(error, t);
}
