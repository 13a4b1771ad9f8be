import { describe, expect, it } from 'vitest';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import type { Banner } from '@/features/catalog';
import { openPromotionTarget } from './PromotionSections';

const banner = (targetType: string | undefined, targetId: string | undefined): Banner => ({
  imageUrl: '/b.webp',
  targetType,
  targetId,
  placement: 'slider',
  titleAr: undefined,
  titleEn: undefined,
  subtitleAr: undefined,
  subtitleEn: undefined,
  ctaAr: undefined,
  ctaEn: undefined,
});

function recorder() {
  const calls: string[] = [];
  const navigator: AppNavigator = {
    push: async (location) => void calls.push(`push ${location}`),
    pushRoute: async (route, params) => void calls.push(`push ${route.name} ${JSON.stringify(params ?? {})}`),
    goRoute: async (route, params) => void calls.push(`go ${route.name} ${JSON.stringify(params ?? {})}`),
    canPop: () => true,
    pop: () => true,
  };
  return { calls, navigator };
}

describe('where a banner leads', () => {
  it.each<[string | undefined, string | undefined, readonly string[]]>([
    ['merchant', 'm1', [`push ${AppRoute.merchant.name} {"merchantId":"m1"}`]],
    ['promotion', 'o1', [`push ${AppRoute.offerMerchants.name} {"offerId":"o1"}`]],
    ['promotion', undefined, [`go ${AppRoute.offers.name} {}`]],
    ['merchant', undefined, []],
    ['elsewhere', 'x', []],
    [undefined, undefined, []],
  ])('%s %s', (type, id, calls) => {
    const r = recorder();
    openPromotionTarget(r.navigator, banner(type, id));
    expect(r.calls).toEqual(calls);
  });
});
