/*
 * Renders the partner page over a fake repository and checks what it shows after a join fails. The
 * fake serves a list of overviews one read at a time, so a test can change what the backend holds
 * between the first load and the read that may follow the join. Each table row pairs an error code
 * with that second overview, then states how many reads happen, whether the button is still
 * offered and which text appears.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { referralMessages } from '@/l10n/messages/referral';
import { renderInScopes } from '@/test/renderInScopes';
import { type PartnerReferralOverview, parsePartnerReferralOverview } from '../data/referralRecords';
import type { ReferralRepository } from '../data/referralRepository';
import { referralRepositoryProvider } from '../state/referralProviders';
import PartnerProgrammeScreen from './PartnerProgrammeScreen';

const t = (key: keyof typeof referralMessages) => referralMessages[key].en as string;
/**
 * Goes through the real parser, so the rows are written in backend field names. The spread comes
 * last and may override the defaults.
 */
const overviewOf = (captain: Record<string, unknown>) =>
  parsePartnerReferralOverview({ programs: [{ program: 'captain', qualify: 5, ...captain }] }, {});

async function mount(answers: PartnerReferralOverview[], join: Result<never>) {
  // The mock has already counted the running call, hence the minus one: the first read gets index
  // 0, the second index 1, and later reads repeat the last answer.
  const fetch = vi.fn(async () => success(answers[Math.min(fetch.mock.calls.length - 1, answers.length - 1)]));
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(true),
      referralRepositoryProvider.overrideWithValue({
        fetchPartnerReferralOverview: fetch,
        joinReferralProgramme: async () => join,
      } as unknown as ReferralRepository),
    ],
  });
  renderInScopes(container, <PartnerProgrammeScreen />);
  // Lets the first read settle, so the cards are on screen before the test goes on.
  await act(async () => {});
  return fetch;
}

const joinButton = () => screen.queryByRole('button', { name: t('referralPartnerJoin') });

describe('PartnerProgrammeScreen', () => {
  // After the title and code come the second overview, the expected reads, whether joining is
  // still offered, a text and its number of appearances. The last row's second overview is
  // switched off on purpose: an unwanted re-read would remove the button and fail the test.
  it.each<[string, string, Record<string, unknown>, number, boolean, string, number]>([
    // Staff switched the programme off while the page showed it open: it now shows as off, said once.
    ['switched off meanwhile', 'referral_disabled', { enabled: false }, 2, false, t('referralPartnerOff'), 1],
    // Staff refused the customer meanwhile: the card shows the refusal and the message says why the join failed.
    [
      'refused meanwhile',
      'referral_blocked',
      { enabled: true, affiliate: 'rejected' },
      2,
      false,
      t('referralPartnerErrBlocked'),
      1,
    ],
    // Any other failure leaves the page as it was, the join offered again under its message.
    ['failing otherwise', 'server_error', { enabled: false }, 1, true, t('referralPartnerJoin'), 1],
  ])(
    'a join %s (%s) leaves the page showing what holds now',
    async (_, code, reloaded, reads, offered, text, times) => {
      const fetch = await mount(
        [overviewOf({ enabled: true }), overviewOf(reloaded)],
        failure(serverFailure({ code })),
      );
      const button = joinButton();
      expect(button).toBeEnabled();
      await act(async () => {
        if (button) fireEvent.click(button);
      });
      // Gives the read that follows a failed join another turn to reach the page.
      await act(async () => {});
      expect(fetch).toHaveBeenCalledTimes(reads);
      expect(joinButton() !== null).toBe(offered);
      // The count matters for `referral_disabled`, whose failure message is the same text as the
      // card's off line; showing both would give 2.
      expect(screen.getAllByText(text)).toHaveLength(times);
    },
  );
});
