// Enumerations of the join applications.

import { defineEnum, defineWireEnum, type MemberOf } from './enumeration';

/** What a person applies for. */
export const JoinKind = defineEnum('JoinKind', ['courier', 'store', 'team']);
export type JoinKind = MemberOf<typeof JoinKind>;

/**
 * With no options given, parse throws a FormatError on an unknown text, while tryParse gives
 * undefined.
 */
export const StoreContactRole = defineWireEnum('StoreContactRole', {
  owner: 'owner',
  manager: 'manager',
  employee: 'employee',
});
export type StoreContactRole = MemberOf<typeof StoreContactRole>;

/**
 * 'none' is a stored answer with its own wire text, distinct from the undefined that tryParse
 * gives for an unknown value.
 */
export const StoreLegalDoc = defineWireEnum('StoreLegalDoc', {
  commercialRegister: 'commercial_register',
  municipalLicense: 'municipal_license',
  industrialRegister: 'industrial_register',
  other: 'other',
  none: 'none',
});
export type StoreLegalDoc = MemberOf<typeof StoreLegalDoc>;

export const StoreHeardFrom = defineWireEnum('StoreHeardFrom', {
  social: 'social',
  friend: 'friend',
  search: 'search',
  captain: 'captain',
  store: 'store',
  ads: 'ads',
  other: 'other',
});
export type StoreHeardFrom = MemberOf<typeof StoreHeardFrom>;

/** The device on which the store takes orders. */
export const StoreCashier = defineWireEnum('StoreCashier', {
  none: 'none',
  computer: 'computer',
  tablet: 'tablet',
  pos: 'pos',
  phone: 'phone',
});
export type StoreCashier = MemberOf<typeof StoreCashier>;

/**
 * The order of the keys becomes the order of the members, and the table test compares it, so a new
 * goal must take the same place in both.
 */
export const StoreJoinGoal = defineWireEnum('StoreJoinGoal', {
  moreOrders: 'more_orders',
  onlinePresence: 'online_presence',
  deliveryFleet: 'delivery_fleet',
  marketing: 'marketing',
  newArea: 'new_area',
  other: 'other',
});
export type StoreJoinGoal = MemberOf<typeof StoreJoinGoal>;

/** An unknown status text means a new request. */
export const StoreApplicationStatus = defineWireEnum(
  'StoreApplicationStatus',
  { newRequest: 'new', contacted: 'contacted', accepted: 'accepted', declined: 'declined' },
  { fallback: 'newRequest' },
);
/**
 * The first member's name and wire text differ: wireOf('newRequest') gives 'new'.
 * parse('archived') gives 'newRequest', but tryParse('archived') gives undefined because it
 * ignores the fallback.
 */
export type StoreApplicationStatus = MemberOf<typeof StoreApplicationStatus>;
