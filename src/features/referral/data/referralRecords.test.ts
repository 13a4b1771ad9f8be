import { describe, expect, it } from 'vitest';
import {
  commissionOf,
  parseJoinAnswer,
  parsePartnerReferral,
  parsePartnerReferralOverview,
  parseReferralOffer,
  parseReferralProgramme,
  programmesByKind,
  totalReferralCount,
} from './referralRecords';

const offer = { code: 'AB12', enabled: true, invited: 2, used: 1, can_redeem: true, percent: 10 };

describe('parseReferralOffer', () => {
  it('clamps the counters and truncates the percent', () => {
    expect(parseReferralOffer({ ...offer, cap: 0, min_order: -500, percent: 12.9 })).toMatchObject({
      cap: 0,
      minOrder: 0,
      percent: 12,
    });
  });

  it.each([3.5, null, '3'])('fails on an invited of %s', (invited) => {
    expect(() => parseReferralOffer({ ...offer, invited })).toThrow(/invited/);
  });

  it('reads an enabled given as text as off', () => {
    expect(parseReferralOffer({ ...offer, enabled: 'true' }).enabled).toBe(false);
  });
});

describe('parseReferralProgramme', () => {
  it('reads an unknown programme as captains and keeps only known statuses', () => {
    const p = parseReferralProgramme({
      program: 'courier',
      referrals: { qualified: 2, registered: '3', nonsense: 5 },
      commission: { paid: 12000.5 },
      by_store_type: ['x'],
      items: ['text', { status: 'odd' }],
    });
    expect(p.kind).toBe('captain');
    expect(p.affiliate).toBeNull();
    expect(totalReferralCount(p)).toBe(5);
    expect(commissionOf(p, 'paid')).toBe(12000);
    expect(commissionOf(p, 'approved')).toBe(0);
    expect(p.storeTypes).toEqual([]);
    expect(p.referrals).toEqual([
      { status: 'registered', name: '', operations: 0, qualifyCount: null, accrualUntil: null },
    ]);
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof parseReferralProgramme>>]>([
    [
      'the merchant programme by name',
      { program: 'merchant', affiliate: 'approved' },
      { kind: 'merchant', affiliate: 'approved' },
    ],
    ['an affiliate status in another case as none', { program: 'captain', affiliate: 'Pending' }, { affiliate: null }],
  ])('reads %s', (_, row, expected) => {
    expect(parseReferralProgramme(row)).toMatchObject(expected);
  });

  it('reads a qualify count given as text as none', () => {
    expect(parsePartnerReferral({ status: 'qualifying', ops: 2, qualify_count: '5' }).qualifyCount).toBeNull();
  });

  it('shows one card per kind, captains first, the first programme of a kind', () => {
    const overview = parsePartnerReferralOverview(
      { programs: [{ program: 'merchant' }, { program: 'captain', qualify: 3 }, { program: 'captain', qualify: 9 }] },
      {},
    );
    expect(programmesByKind(overview).map((p) => [p.kind, p.qualifyCount])).toEqual([
      ['captain', 3],
      ['merchant', 0],
    ]);
  });

  it.each([
    ['approved', 'approved'],
    ['ok', 'pending'],
  ])('reads the join answer %s as %s', (answer, status) => {
    expect(parseJoinAnswer(answer)).toBe(status);
  });
});
