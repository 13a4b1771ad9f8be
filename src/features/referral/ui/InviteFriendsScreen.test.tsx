import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure, serverFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { correctionsOf, typedAsIs } from '@/design_system/testing/typedAsIs';
import { localeProvider } from '@/l10n/localeProvider';
import { referralMessages } from '@/l10n/messages/referral';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { ReferralOffer } from '../data/referralRecords';
import type { ReferralRepository } from '../data/referralRepository';
import { referralRepositoryProvider } from '../state/referralProviders';
import InviteFriendsScreen, { inviteConditionsOf } from './InviteFriendsScreen';

const t = (key: keyof typeof referralMessages) => referralMessages[key].en as string;
const base: ReferralOffer = {
  code: 'AB12CD',
  enabled: true,
  invited: 3,
  used: 1,
  canRedeem: true,
  percent: 10,
  cap: 0,
  minOrder: 0,
  validDays: 0,
};

async function mount(offer: ReferralOffer, repository: Partial<ReferralRepository> = {}) {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(true),
      referralRepositoryProvider.overrideWithValue({
        fetchReferralOffer: async () => success(offer),
        redeemReferralCode: async () => success(undefined),
        ...repository,
      } as ReferralRepository),
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <DsOverlayHost>
        <InviteFriendsScreen />
      </DsOverlayHost>
    </DsMessengerHost>,
  );
  await act(async () => {});
}

describe('InviteFriendsScreen', () => {
  it.each([
    [{ minOrder: 0, validDays: 0 }, ''],
    [{ minOrder: 15000, validDays: 7 }, 'When your friend first orders 15,000\u00a0SYP or more · '],
  ])('writes the conditions of %o', (offer, start) => {
    const text = inviteConditionsOf(offer, englishMessages());
    if (start === '') expect(text).toBe('');
    else expect(text.startsWith(start)).toBe(true);
  });

  it.each([
    [{ enabled: true, canRedeem: false }, false, false],
    [{ enabled: false, canRedeem: true }, true, true],
    [{ enabled: true, canRedeem: true }, false, true],
  ])('with %o shows the off state %s and the redeem section %s', async (change, off, section) => {
    await mount({ ...base, ...change });
    expect(screen.queryByText(t('referralOff')) !== null).toBe(off);
    expect(screen.queryByTestId('invite-redeem') !== null).toBe(section);
  });

  it('sends nothing for spaces, shows a refusal until typing, and keeps the done text after a success', async () => {
    let refuse = true;
    const redeem = vi.fn(async (_code: string) =>
      refuse ? failure(serverFailure({ code: 'referral_self' })) : success(undefined),
    );
    await mount(base, { redeemReferralCode: redeem });
    const field = screen.getByLabelText(t('referralCodeHint'));
    expect(correctionsOf(field)).toEqual(typedAsIs);
    const submit = () => screen.getByRole('button', { name: t('referralRedeem') });
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.click(submit()));
    expect(redeem).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'ZZ99' } });
    await act(async () => fireEvent.click(submit()));
    expect(await screen.findByText(t('referralErrSelf'))).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'ZZ99X' } });
    expect(screen.queryByText(t('referralErrSelf'))).toBeNull();
    refuse = false;
    await act(async () => fireEvent.click(submit()));
    expect(await screen.findByTestId('invite-redeemed')).toHaveTextContent(t('referralDiscountRedeemed'));
    expect(redeem).toHaveBeenLastCalledWith('ZZ99X');
  });

  // The code went through on an earlier try whose answer was lost: the offer read again no longer asks for one.
  // Where the field goes, the refusal stays shown, or the done text when the lost answer's code was taken.
  const refusal = (code: string): Result<void> => failure(validationFailure({ code }));
  const lost: Result<void> = failure(networkFailure({ code: 'timeout' }));
  const taken: Partial<ReferralOffer> = { canRedeem: false };
  it.each<[string, number, boolean, Result<void>, Partial<ReferralOffer>, string]>([
    ['answered "referral_already"', 2, false, refusal('referral_already'), taken, t('referralErrUsed')],
    ['whose answer was lost', 2, false, lost, taken, t('referralDiscountRedeemed')],
    ['lost, invitations now off', 2, false, lost, { ...taken, enabled: false }, englishMessages().errorTimeout],
    ['refused', 1, true, refusal('referral_not_found'), taken, t('referralErrNotFound')],
    // A first order placed meanwhile (on another phone, say): no code can be taken any more.
    [
      'refused as a first order was placed meanwhile',
      2,
      false,
      refusal('referral_not_new'),
      taken,
      t('referralErrNotNew'),
    ],
    [
      'refused as invitations now off',
      2,
      false,
      refusal('referral_disabled'),
      { ...taken, enabled: false },
      t('referralOff'),
    ],
  ])(
    'after a redeem %s, asks for the offer %i times and shows the field %s',
    async (_, asks, field, answer, reloaded, text) => {
      const fetchReferralOffer = vi.fn(async () =>
        success(fetchReferralOffer.mock.calls.length > 1 ? { ...base, ...reloaded } : base),
      );
      await mount(base, { fetchReferralOffer, redeemReferralCode: async () => answer });
      fireEvent.change(screen.getByLabelText(t('referralCodeHint')), { target: { value: 'ZZ99' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: t('referralRedeem') })));
      await act(async () => {});
      expect(fetchReferralOffer).toHaveBeenCalledTimes(asks);
      expect(screen.queryByTestId('invite-redeem') !== null).toBe(field);
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );
});
