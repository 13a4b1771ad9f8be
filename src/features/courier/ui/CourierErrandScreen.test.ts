/*
 * Checks how a list of errands is narrowed to one id, both when loaded and when kept beside a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { networkFailure } from '@/core/errors/appError';
import { loadableData, loadableError, loadableOffline } from '@/core/loadable/loadable';
import type { CourierErrand } from '../data/courierRecords';
import { errandOf } from './CourierErrandScreen';

/**
 * Only the id is filled in, as the narrowing reads nothing else of an errand.
 */
const errand = (id: string) => ({ id }) as CourierErrand;
const all = [errand('e1'), errand('e2'), errand('e3')];

describe("an errand's own page", () => {
  it.each([
    ['its errand from the list', loadableData(all), ['e2']],
    ['its errand beside a failed refresh', loadableError(networkFailure(), all), ['e2']],
    ['its errand while offline', loadableOffline(all), ['e2']],
  ])('shows %s, never the other errands', (_what, state, ids) => {
    const shown = errandOf(state, 'e2');
    // A loaded list sits in value, a kept one in previous.
    const value = shown.kind === 'data' ? shown.value : 'previous' in shown ? shown.previous : undefined;
    expect(value?.map((e) => e.id)).toEqual(ids);
  });

  it('keeps no list beside a failure when its errand was not in it', () => {
    // The filter leaves an empty list here, which has to become undefined.
    const shown = errandOf(loadableOffline(all), 'gone');
    expect(shown).toEqual({ kind: 'offline', previous: undefined });
  });
});
