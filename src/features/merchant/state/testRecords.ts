// Small catalogue records for the merchant feature's tests.
import type { ModifierGroup, ModifierOption, Product } from '@/features/catalog';

/**
 * The overrides are spread last, so a field given there wins over the one here. Two products in
 * one menu need their own ids, since this one is `p1` for each call.
 */
export function testProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    merchantId: 'm1',
    menuSectionId: 's1',
    nameAr: 'كباب',
    nameEn: 'Kebab',
    descriptionAr: undefined,
    descriptionEn: undefined,
    imageUrl: undefined,
    price: 30000,
    isAvailable: true,
    sortOrder: 0,
    hasModifiers: true,
    ...overrides,
  };
}

/**
 * The id serves as both names, so a test can find the option by it.
 */
export function testOption(id: string, overrides: Partial<ModifierOption> = {}): ModifierOption {
  return { id, nameAr: id, nameEn: id, priceDelta: 0, isAvailable: true, sortOrder: 0, ...overrides };
}

/**
 * Left as it is, the group is optional and takes one option at most.
 */
export function testGroup(
  id: string,
  options: readonly ModifierOption[],
  overrides: Partial<ModifierGroup> = {},
): ModifierGroup {
  return {
    id,
    nameAr: `مجموعة ${id}`,
    nameEn: `Group ${id}`,
    isRequired: false,
    minSelect: 0,
    maxSelect: 1,
    sortOrder: 0,
    options,
    ...overrides,
  };
}
