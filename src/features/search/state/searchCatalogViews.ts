// What the search screen reads of the catalogue to refine and show results: the merchants allowed by the chosen
// categories.
import { family, provider } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { merchantListProvider } from '@/features/catalog';

export type AllowedMerchantIds = {
  /** A chosen category's merchants are still on their way (nothing to show yet). */
  readonly pending: boolean;
  /** None without chosen categories; otherwise the union of their merchants' ids. */
  readonly ids: ReadonlySet<string> | undefined;
};

const noRestriction: AllowedMerchantIds = Object.freeze({ pending: false, ids: undefined });

/** The key of a category set: its ids sorted and joined, so that equal sets share one provider. */
export const categoryKeyOf = (categoryIds: ReadonlySet<string>): string => [...categoryIds].sort().join(',');

export const allowedMerchantIdsProvider = family((categoryKey: string) =>
  provider<AllowedMerchantIds>(
    (ref) => {
      if (categoryKey === '') return noRestriction;
      let pending = false;
      const ids = new Set<string>();
      for (const categoryId of categoryKey.split(',')) {
        const state = ref.watch(merchantListProvider(categoryId));
        const merchants = loadableValue(state);
        if (merchants === undefined && (state.kind === 'loading' || state.kind === 'idle')) pending = true;
        for (const m of merchants ?? []) ids.add(m.id);
      }
      return Object.freeze({ pending, ids });
    },
    { name: `allowedMerchantIds(${categoryKey})`, autoDispose: true },
  ),
);
