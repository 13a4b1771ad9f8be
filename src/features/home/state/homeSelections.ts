// What the customer chose on the home: a store type, a category, filters, custom filters and a sort, and whether a
// pull to refresh runs. Each lives as long as the app; leaving the home tab clears the store type and category.
import { Notifier, notifierProvider, type ProviderContainer } from '@/core/container';
import type { HomeFilter, HomeSort } from '@/features/catalog';

export class ValueNotifier<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }
  build(): T {
    return this.initial;
  }
  set(value: T) {
    this.state = value;
  }
}

const valueProvider = <T>(initial: T, name: string) => notifierProvider(() => new ValueNotifier<T>(initial), { name });

const noFilters: ReadonlySet<HomeFilter> = Object.freeze(new Set<HomeFilter>());
const noCustomFilters: ReadonlySet<string> = Object.freeze(new Set<string>());

export const selectedStoreTypeId = valueProvider<string | undefined>(undefined, 'selectedStoreTypeId');
export const selectedCategoryId = valueProvider<string | undefined>(undefined, 'selectedCategoryId');
export const homeRefreshing = valueProvider<boolean>(false, 'homeRefreshing');
export const selectedHomeFilters = valueProvider<ReadonlySet<HomeFilter>>(noFilters, 'selectedHomeFilters');
export const selectedCustomFilters = valueProvider<ReadonlySet<string>>(noCustomFilters, 'selectedCustomFilters');
export const selectedHomeSort = valueProvider<HomeSort>('recommended', 'selectedHomeSort');

/** The names the app core knows the store type and category choices by. */
export const homeStoreTypeChoice = selectedStoreTypeId;
export const homeCategoryChoice = selectedCategoryId;

type Reader = Pick<ProviderContainer, 'notifierOf'>;

/** The empty state's action: no filters, no custom filters, no store type. */
export function clearHomeSelections(container: Reader) {
  container.notifierOf(selectedHomeFilters).set(noFilters);
  container.notifierOf(selectedCustomFilters).set(noCustomFilters);
  container.notifierOf(selectedStoreTypeId).set(undefined);
}

/** The action of a category without stores: the category goes too, with what the empty state's action clears. */
export function clearHomeSelectionsAndCategory(container: Reader) {
  clearHomeSelections(container);
  container.notifierOf(selectedCategoryId).set(undefined);
}

/** After the customer leaves the home tab: the home shows again without a store type or category. */
export function clearHomeStoreTypeAndCategory(container: Reader) {
  container.notifierOf(selectedStoreTypeId).set(undefined);
  container.notifierOf(selectedCategoryId).set(undefined);
}
