/*
 * Checks how the states of two lists, the collections and the merchants, become the single state
 * of a collection's page. A table runs pairs of states through `collectionStateOf` and compares
 * only the resulting kind; a second test then looks inside the data for the collection itself.
 */
import { describe, expect, it } from 'vitest';
import { serverFailure } from '@/core/errors/appError';
import {
  type Loadable,
  loadableData,
  loadableEmpty,
  loadableError,
  loadableLoading,
  loadableOffline,
} from '@/core/loadable/loadable';
import type { Merchant, MerchantCollection } from '@/features/catalog';
import { merchants } from '../testing/homeFixtures';
import { collectionStateOf } from './CollectionScreen';

const classics: MerchantCollection = {
  id: 'c1',
  titleAr: 'كلاسيكيات',
  titleEn: 'Classics',
  imageUrl: undefined,
  merchantIds: ['b', 'x', 'a'],
};
/**
 * None of these has the id 'x' that `classics` lists.
 */
const all = merchants('a', 'b', 'c');
const failed = serverFailure({ message: 'down' });

describe('collectionStateOf', () => {
  it.each<[string, Loadable<readonly MerchantCollection[]>, Loadable<readonly Merchant[]>, string]>([
    ['loading while the collections load', loadableLoading, loadableData(all), 'loading'],
    ['loading while the merchants load', loadableData([classics]), loadableLoading, 'loading'],
    ['the failure of a list without a value', loadableData([classics]), loadableError(failed), 'error'],
    ['offline without a value', loadableOffline(), loadableData(all), 'offline'],
    ['data over a failure that keeps its value', loadableError(failed, [classics]), loadableData(all), 'data'],
    ['data when the area has no merchants', loadableData([classics]), loadableEmpty, 'data'],
  ])('gives %s', (_name, collections, list, kind) => {
    // Only the kind is compared, so the failure carried along is not checked here.
    expect(collectionStateOf(collections, list, 'c1').kind).toBe(kind);
  });

  it('finds the collection by its id, and none for an unknown one', () => {
    const state = collectionStateOf(loadableData([classics]), loadableData(all), 'c1');
    // The fallback `undefined` makes a state other than data fail, since it is not `classics`.
    expect(state.kind === 'data' ? state.value.collection : undefined).toBe(classics);
    const unknown = collectionStateOf(loadableData([classics]), loadableData(all), 'zz');
    // Here the fallback is 'x', because `undefined` is the expected answer and would let a state
    // without data pass.
    expect(unknown.kind === 'data' ? unknown.value.collection : 'x').toBeUndefined();
  });
});
