import { describe, expect, it } from 'vitest';
import { keysB } from './keysB';

type KeyRow = readonly [key: string, signature: string];

// How many keys the catalogue holds for each feature area, the area being the key's first word.
const census: Readonly<Record<string, number>> = {
  store: 175,
  order: 122,
  courier: 88,
  address: 79,
  wallet: 65,
  referral: 62,
  checkout: 52,
  loyalty: 50,
  join: 39,
  home: 35,
  refund: 32,
  offer: 29,
  captain: 21,
  receipt: 21,
  bites: 20,
  account: 19,
  search: 17,
  carts: 12,
  error: 12,
  profile: 12,
  item: 11,
  onboarding: 11,
  sign: 11,
  cart: 10,
  favorites: 10,
  reviews: 10,
  help: 9,
  rating: 9,
  app: 8,
  code: 8,
  policy: 8,
  review: 7,
  auth: 6,
  countdown: 6,
  nav: 6,
  promo: 6,
  story: 6,
  ticket: 6,
  tickets: 6,
  leave: 5,
  map: 5,
  password: 5,
  terms: 5,
  instruction: 4,
  location: 4,
  name: 4,
  offers: 4,
  open: 4,
  push: 4,
  reset: 4,
  common: 3,
  eta: 3,
  faq: 3,
  far: 3,
  launch: 3,
  maintenance: 3,
  orders: 3,
  partner: 3,
  policies: 3,
  product: 3,
  quantity: 3,
  tile: 3,
  unavailable: 3,
  addresses: 2,
  area: 2,
  back: 2,
  cashback: 2,
  chat: 2,
  coming: 2,
  favorite: 2,
  language: 2,
  legal: 2,
  licenses: 2,
  notifications: 2,
  phone: 2,
  promotion: 2,
  reorder: 2,
  support: 2,
  switch: 2,
  time: 2,
  upsell: 2,
  welcome: 2,
  add: 1,
  all: 1,
  bill: 1,
  bite: 1,
  cached: 1,
  change: 1,
  clear: 1,
  close: 1,
  closed: 1,
  collection: 1,
  currency: 1,
  delete: 1,
  distance: 1,
  exit: 1,
  forgot: 1,
  in: 1,
  loading: 1,
  merchant: 1,
  minus: 1,
  new: 1,
  notice: 1,
  offline: 1,
  out: 1,
  outside: 1,
  page: 1,
  payment: 1,
  prefs: 1,
  price: 1,
  retry: 1,
  route: 1,
  semantics: 1,
  step: 1,
  stories: 1,
  total: 1,
  undo: 1,
};

const firstWord = (key: string): string => /^[a-z][a-z0-9]*/.exec(key)?.[0] ?? '';

function countByArea(rows: readonly KeyRow[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [key] of rows) counts.set(firstWord(key), (counts.get(firstWord(key)) ?? 0) + 1);
  return counts;
}

function isKeyRows(value: unknown): value is readonly KeyRow[] {
  return (
    Array.isArray(value) &&
    value.every((r) => Array.isArray(r) && r.length === 2 && typeof r[0] === 'string' && typeof r[1] === 'string')
  );
}

// The other half of the key list lives in its own module, which may not have been merged in yet.
const otherHalf = Object.values(import.meta.glob<Record<string, unknown>>('./keysA.ts', { eager: true }))
  .flatMap((module) => Object.values(module))
  .find(isKeyRows);

describe('key census', () => {
  it('counts 1,276 keys in 117 areas', () => {
    expect(Object.keys(census)).toHaveLength(117);
    expect(Object.values(census).reduce((a, b) => a + b, 0)).toBe(1276);
  });

  it('has every key of the orders-to-join half in full for each of its areas', () => {
    for (const [area, count] of countByArea(keysB)) expect(count, area).toBe(census[area]);
  });

  it.skipIf(otherHalf === undefined)('together with the other half gives each area its count, every key once', () => {
    const all = [...keysB, ...(otherHalf ?? [])];
    expect(new Set(all.map(([key]) => key)).size).toBe(all.length);
    expect(Object.fromEntries(countByArea(all))).toEqual(census);
  });
});
