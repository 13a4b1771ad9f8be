/*
 * Checks the pure rules of the store join wizard: which steps are walked, what blocks a step, what
 * is sent, and when two sets of values count as equal. The cases start from one complete set of
 * values and change a field or two, so a failing case points at the field it changed. The
 * catalogue, the year and the messages are fixed here and handed to the rules as arguments, so no
 * clock or backend takes part. The last group pairs old values with a changed catalogue and checks
 * blocking and building together.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { StoreJoinCatalog } from '../data/storeApplication';
import {
  buildStoreApplication,
  StoreJoinStep as StepEnum,
  type StoreJoinStep,
  type StoreJoinValues,
  storeJoinFingerprint,
  storeJoinSteps,
  storeJoinValidationMessage,
} from './storeJoinRules';

const t = englishMessages();
const YEAR = 2026;

/**
 * The two types differ on purpose: "food" has a category and "pharmacy" has none, which makes the
 * categories step come and go. Three photos are needed, exactly as many as the complete values
 * below hold, so taking one off is enough to block.
 */
const catalog: StoreJoinCatalog = {
  types: [
    {
      id: 'food',
      nameAr: 'مطعم',
      nameEn: 'Restaurant',
      iconUrl: undefined,
      categories: [{ id: 'grill', nameAr: 'مشاوي', nameEn: 'Grills', iconUrl: undefined }],
    },
    { id: 'pharmacy', nameAr: 'صيدلية', nameEn: '', iconUrl: undefined, categories: [] },
  ],
  cities: [{ nameAr: 'دمشق', nameEn: 'Damascus' }],
  minPhotos: 3,
  legalPhotoRequired: true,
};

/**
 * The number goes into both the key and the path, so photo(2) gives key 2 and "u/2_1.jpg" and no
 * two photos below share a path.
 */
const photo = (n: number) => ({ key: n, path: `u/${n}_1.jpg` });

/** A wizard whose every step passes. */
const complete: StoreJoinValues = {
  texts: {
    storeName: 'Abu Khalil',
    contactName: 'Khalil',
    ownerPhone: '٠٩٤٤١٢٣٤٥٦',
    publicPhone: '011 234 5678',
    address: 'Hamra street',
    foundedYear: '',
    branchesCount: '2',
    deliveryPartners: '  ',
    socialPage: '',
    notes: ' late ',
  },
  typeId: 'food',
  categoryIds: ['grill'],
  contactRole: 'owner',
  city: 'دمشق',
  location: { latitude: 33.5, longitude: 36.3 },
  cashier: undefined,
  deliversNow: true,
  goals: ['marketing', 'moreOrders'],
  heardFrom: 'friend',
  legalDoc: 'commercialRegister',
  legalPhotos: [photo(1)],
  storePhotos: [photo(2), photo(3), photo(4)],
};

/**
 * Merges the change into the complete texts. Spreading it at the top level instead would lose the
 * other text fields.
 */
const texts = (change: Partial<StoreJoinValues['texts']>) => ({ ...complete, texts: { ...complete.texts, ...change } });
const check = (step: StoreJoinStep, v: StoreJoinValues, c: StoreJoinCatalog = catalog) =>
  storeJoinValidationMessage(step, v, c, YEAR, t);

it('prints its steps with the underscore, as the address editor’s steps do', () => {
  expect(StepEnum.print('review')).toBe('_Step.review');
  expect(StepEnum.members).toHaveLength(12);
});

describe('storeJoinSteps', () => {
  it('asks for categories only when the chosen type has some', () => {
    expect(storeJoinSteps(complete, catalog)).toHaveLength(12);
    // The pharmacy's empty category list drops one step of the twelve, which leaves eleven.
    const pharmacy = storeJoinSteps({ ...complete, typeId: 'pharmacy' }, catalog);
    expect(pharmacy).toHaveLength(11);
    expect(pharmacy).not.toContain('categories');
  });
});

describe('step checks', () => {
  it('lets every step of a complete wizard pass', () => {
    // The second argument of expect names the step in a failure, since the loop would otherwise
    // hide which one blocked. The steps include the review, which runs the other steps' checks
    // again.
    for (const step of storeJoinSteps(complete, catalog)) expect(check(step, complete), step).toBeUndefined();
  });

  // A row gives the title, the step, the values and the message expected; undefined means the step
  // passes. The lengths are taken after trimming: " A " counts one character of the two needed, "
  // abcd " four of five. In the last row both categories and goals are empty, and the category
  // message wins because the review reports the first block in step order.
  it.each<[string, StoreJoinStep, StoreJoinValues, string | undefined]>([
    ['an unknown type', 'type', { ...complete, typeId: 'cafe' }, t.storeJoinErrType],
    ['no category', 'categories', { ...complete, categoryIds: [] }, t.storeJoinErrCategory],
    ['a one-letter name', 'name', texts({ storeName: ' A ' }), t.storeJoinNameRequired],
    ['no role', 'contact', { ...complete, contactRole: undefined }, t.storeJoinRoleRequired],
    ['an 8… mobile', 'contact', texts({ ownerPhone: '0844123456' }), t.storeJoinPhoneRequired],
    ['a public phone of seven digits', 'contact', texts({ publicPhone: '011 234 56' }), t.storeJoinPublicPhoneInvalid],
    [
      'a public phone of 00 + 8 digits',
      'contact',
      texts({ publicPhone: '00 1123 4567' }),
      t.storeJoinPublicPhoneInvalid,
    ],
    ['no city', 'place', { ...complete, city: undefined }, t.storeJoinCityRequired],
    ['a short address', 'place', texts({ address: ' abcd ' }), t.storeJoinAddressRequired],
    ['no delivery answer', 'delivery', { ...complete, deliversNow: undefined }, t.storeJoinDeliversRequired],
    ['no goal', 'goals', { ...complete, goals: [] }, t.storeJoinGoalsRequired],
    ['no legal document', 'legal', { ...complete, legalDoc: undefined }, t.storeJoinLegalRequired],
    ['papers without a photo', 'legal', { ...complete, legalPhotos: [] }, t.storeJoinErrLegalPhoto],
    ['no papers and no photo', 'legal', { ...complete, legalDoc: 'none', legalPhotos: [] }, undefined],
    ['two store photos', 'photos', { ...complete, storePhotos: [photo(2), photo(3)] }, t.storeJoinPhotosNeeded(3)],
    [
      'two store photos, on the review',
      'review',
      { ...complete, storePhotos: [photo(2), photo(3)] },
      t.storeJoinPhotosNeeded(3),
    ],
    ['no category, on the review', 'review', { ...complete, categoryIds: [], goals: [] }, t.storeJoinErrCategory],
  ])('%s blocks the %s step', (_, step, values, message) => {
    expect(check(step, values)).toBe(message);
  });

  it("takes a public phone typed in Arabic-Indic digits, as the owner's mobile is", () => {
    expect(check('contact', texts({ publicPhone: '٠١١٢٣٤٥٦٧٨' }))).toBeUndefined();
  });

  it('asks no city when the catalogue has none', () => {
    // An empty city list skips the city check altogether. Without that, a catalogue with no cities
    // would block this step for good, as no choice could satisfy it.
    expect(check('place', { ...complete, city: undefined }, { ...catalog, cities: [] })).toBeUndefined();
  });

  // The year is optional, so empty text passes. Both ends are inclusive: 1900 and 2026 pass, 1899
  // and 2027 do not. One character that is not a digit refuses the whole text.
  it.each<[string, boolean]>([
    ['', true],
    [String(YEAR), true],
    [String(YEAR + 1), false],
    ['1900', true],
    ['1899', false],
    ['19a9', false],
    // As an Arabic or a Persian keyboard types it.
    ['٢٠١٥', true],
    ['۲۰۱۵', true],
    ['٢٠a٥', false],
  ])('the founded year %j passes: %s', (year, passes) => {
    expect(check('about', texts({ foundedYear: year }))).toBe(passes ? undefined : t.storeJoinYearInvalid);
  });

  // Unlike the year, the count is required, so empty text fails. The range is 1 to 500 with both
  // ends included, and "2.5" fails because the dot is not a digit.
  it.each<[string, boolean]>([
    ['1', true],
    ['500', true],
    ['0', false],
    ['501', false],
    ['', false],
    ['2.5', false],
    ['٣', true],
  ])('the branches count %j passes: %s', (count, passes) => {
    expect(check('about', texts({ branchesCount: count }))).toBe(passes ? undefined : t.storeJoinBranchesInvalid);
  });
});

describe('buildStoreApplication', () => {
  it('sends the international phones, the chosen order and no blank texts', () => {
    // toMatchObject compares just the keys listed here. Blank texts become undefined rather than
    // empty strings, and the notes " late " are trimmed to "late".
    expect(buildStoreApplication(complete, catalog)).toMatchObject({
      ownerPhone: '+963944123456',
      publicPhone: '+963112345678',
      goals: ['marketing', 'moreOrders'],
      categoryIds: ['grill'],
      lat: 33.5,
      foundedYear: undefined,
      branchesCount: 2,
      deliveryPartners: undefined,
      notes: 'late',
      socialPage: undefined,
      legalPhotos: ['u/1_1.jpg'],
      status: 'newRequest',
    });
  });

  it('sends no legal photos without papers, no categories for a type without them, and the first city by default', () => {
    // The values still hold a papers photo and the category "grill"; the build drops them because
    // of the document "none" and the type without categories, not because they were cleared first.
    const application = buildStoreApplication(
      { ...complete, legalDoc: 'none', typeId: 'pharmacy', city: undefined },
      catalog,
    );
    expect(application).toMatchObject({ legalPhotos: [], categoryIds: [], city: 'دمشق' });
    // With no city chosen and none to fall back on, the city is an empty string, not undefined.
    expect(buildStoreApplication({ ...complete, city: undefined }, { ...catalog, cities: [] })?.city).toBe('');
  });

  it('sends a year and a count typed in Arabic digits as numbers', () => {
    expect(
      buildStoreApplication(
        { ...complete, texts: { ...complete.texts, foundedYear: '٢٠١٥', branchesCount: '٣' } },
        catalog,
      ),
    ).toMatchObject({
      foundedYear: 2015,
      branchesCount: 3,
    });
  });

  it('builds nothing without a role', () => {
    expect(buildStoreApplication({ ...complete, contactRole: undefined }, catalog)).toBeUndefined();
  });
});

it('changes its fingerprint with any value, not with the order categories were chosen in', () => {
  const base = storeJoinFingerprint(complete);
  // Goals are sorted before they are joined, so their order does not count as a change. The next
  // line relies on trimming: " late " and "late" give the same fingerprint.
  expect(storeJoinFingerprint({ ...complete, goals: ['moreOrders', 'marketing'] })).toBe(base);
  expect(storeJoinFingerprint(texts({ notes: 'late' }))).toBe(base);
  expect(storeJoinFingerprint(texts({ notes: 'early' }))).not.toBe(base);
  expect(storeJoinFingerprint({ ...complete, storePhotos: [photo(2)] })).not.toBe(base);
});

describe('an application filled from one sent before the catalogue changed', () => {
  // The catalogue no longer offers the category "grill" or the city "حلب"; "bakery" and Damascus it does.
  const twoCategories: StoreJoinCatalog = {
    ...catalog,
    types: [
      {
        ...(catalog.types[0] as StoreJoinCatalog['types'][number]),
        categories: [{ id: 'bakery', nameAr: 'مخبز', nameEn: 'Bakery', iconUrl: undefined }],
      },
    ],
  };
  // A row holds the title, the values, the changed catalogue, the message that should block the
  // review, and the fields expected in the application when nothing blocks.
  const cases: [string, StoreJoinValues, StoreJoinCatalog, string | undefined, Partial<Record<string, unknown>>][] = [
    ['a category taken off alone blocks the categories', complete, twoCategories, t.storeJoinErrCategory, {}],
    [
      'a category taken off beside one still offered is not sent',
      { ...complete, categoryIds: ['grill', 'bakery'] },
      twoCategories,
      undefined,
      { categoryIds: ['bakery'] },
    ],
    ['a city taken off asks for a city again', { ...complete, city: 'حلب' }, catalog, t.storeJoinCityRequired, {}],
    [
      'a city kept while the catalogue now has none is sent empty',
      { ...complete, city: 'حلب' },
      { ...catalog, cities: [] },
      undefined,
      { city: '' },
    ],
  ];
  it.each(cases)('%s', (_, values, changed, blocked, sent) => {
    expect(check('review', values, changed)).toBe(blocked);
    // Building does not repeat the review's checks: for the city taken off it would fall back to
    // the first one, Damascus. So the application is compared just for the rows that pass.
    if (blocked === undefined) expect(buildStoreApplication(values, changed)).toMatchObject(sent);
  });
});
