/*
 * Checks the rewards card, the account card and the codes card as a customer meets them, by
 * button, dialog and text. Each test mounts one or more of them over a fake repository, clicks
 * through the confirmation where there is one, and then looks at what was sent, copied or shown.
 * The rewards and codes cards get their data as props, while the account card reads its summary
 * through the providers, so its tests have to wait for that read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { clipboardProvider } from '@/core/device/deviceServices';
import { serverFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { localeProvider } from '@/l10n/localeProvider';
import { loyaltyMessages } from '@/l10n/messages/loyalty';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { renderInScopes } from '@/test/renderInScopes';
import {
  disabledLoyaltySummary,
  type LoyaltyRedemption,
  type LoyaltySummary,
  parseLoyaltySummary,
} from '../data/loyaltyRecords';
import type { LoyaltyRepository } from '../data/loyaltyRepository';
import { loyaltyRepositoryProvider } from '../state/loyaltyProviders';
import { LoyaltyCard } from './LoyaltyPieces';
import { LoyaltyCodesCard, LoyaltyRewardsCard } from './LoyaltyRewards';

const t = (key: keyof typeof loyaltyMessages) => loyaltyMessages[key].en as string;

/**
 * The balance of 90 sits exactly on the cost of option "a" and below the 100 of option "b", so one
 * fixture covers both sides of the limit.
 */
const summary = parseLoyaltySummary({
  enabled: true,
  balance: 90,
  window_points: 200,
  tier: { key: 'silver', name_ar: 'فضي', name_en: 'Silver', threshold: 100 },
  next: { key: 'gold', name_ar: 'ذهبي', name_en: 'Gold', threshold: 300, remaining: 100 },
  options: [
    { id: 'a', name_en: 'Ninety', points: 90, valid_days: 7 },
    { id: 'b', name_en: 'Hundred', points: 100, valid_days: 7 },
  ],
});

/**
 * Mounts the cards with the hosts for overlays and messages around them, as the tests look for a
 * dialog and for short notices. The given repository methods are spread last, so a test names only
 * those it cares about and the rest succeed with the fixture.
 */
function mount(
  ui: React.ReactNode,
  repository: Partial<LoyaltyRepository>,
  signedIn = true,
  clipboard: (text: string) => Promise<void> = async () => {},
  extra: readonly ProviderOverride[] = [],
) {
  const container = new ProviderContainer({
    overrides: [
      ...extra,
      clipboardProvider.overrideWithValue(clipboard),
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(signedIn),
      loyaltyRepositoryProvider.overrideWithValue({
        fetchLoyaltySummary: async () => success(summary),
        fetchLoyaltyPage: async () => success({ summary, history: [], redemptions: [] }),
        redeemLoyaltyOption: async () => success('GRN1'),
        ...repository,
      }),
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <DsOverlayHost>{ui}</DsOverlayHost>
    </DsMessengerHost>,
  );
}

/**
 * Looked up anew on each call, in the order of the options, so index 0 is option "a". The confirm
 * button in the dialog carries the same label, which is why the tests search for that one within
 * the dialog.
 */
const redeemButtons = () => screen.getAllByRole('button', { name: t('loyaltyRedeemAction') });

describe('LoyaltyRewardsCard', () => {
  it('lets only what the balance covers be redeemed, and cancelling the confirmation sends nothing', async () => {
    const redeem = vi.fn(async () => success('GRN1'));
    mount(<LoyaltyRewardsCard summary={summary} />, { redeemLoyaltyOption: redeem });
    const [ninety, hundred] = redeemButtons();
    // A balance equal to the cost is enough: 90 points cover 90, but not 100.
    expect(ninety).toBeEnabled();
    expect(hundred).toBeDisabled();
    await act(async () => fireEvent.click(ninety as HTMLElement));
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: t('loyaltyCancel') })));
    expect(redeem).not.toHaveBeenCalled();
  });

  it('waits on one redeem at a time, sends one request id for a retry of a failed one, and shows the refusal', async () => {
    // The redeem stays open until the test calls this, which leaves time to look at the buttons
    // while it runs. Each new call replaces it with its own resolver.
    let answer: (r: Result<string>) => void = () => {};
    const ids: string[] = [];
    const redeem = vi.fn(
      (_option: string, _points: number, id: string) =>
        new Promise<Result<string>>((resolve) => {
          ids.push(id);
          answer = resolve;
        }),
    );
    // With 500 points both options are affordable, so a disabled button below can only come from
    // the running redeem, not from the balance.
    const rich: LoyaltySummary = { ...summary, balance: 500 };
    mount(<LoyaltyRewardsCard summary={rich} />, { redeemLoyaltyOption: redeem });
    const confirm = async (i: number) => {
      await act(async () => fireEvent.click(redeemButtons()[i] as HTMLElement));
      const dialog = await screen.findByRole('dialog');
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: t('loyaltyRedeemAction') })));
    };
    await confirm(0);
    expect(redeem).toHaveBeenCalledTimes(1);
    const buttons = redeemButtons();
    // Either way of disabling counts, the native attribute or the aria one. Both buttons have to
    // wait, but only the one whose option is being redeemed reports itself busy.
    expect(buttons.every((b) => b.hasAttribute('disabled') || b.getAttribute('aria-disabled') === 'true')).toBe(true);
    expect(buttons[0]?.getAttribute('aria-busy')).toBe('true');
    expect(buttons[1]?.getAttribute('aria-busy')).not.toBe('true');
    await act(async () => answer(failure(serverFailure({ code: 'not_enough_points' }))));
    expect(await screen.findByText(t('loyaltyErrNotEnough'))).toBeInTheDocument();
    await confirm(0);
    // The controller drops an option's request id only after a success, so the retry after the
    // refusal finds the same id in its map.
    expect(ids[1]).toBe(ids[0]);
  });

  // A refusal that finds the card's list out of date reads the programme again; one that does not leaves it.
  it.each([
    { code: 'reward_changed', message: t('loyaltyErrCostChanged'), reads: true },
    { code: 'not_found', message: null, reads: true },
    { code: 'not_enough_points', message: t('loyaltyErrNotEnough'), reads: true },
    { code: 'monthly_limit', message: t('loyaltyErrMonthly'), reads: false },
  ])('sends the confirmed cost; refused with $code, reads the list again: $reads', async ({ code, message, reads }) => {
    const redeem = vi.fn(async (_option: string, _points: number, _id: string) => failure(serverFailure({ code })));
    // A refusal that makes the list stale leads through reloadLoyalty to a new page read, so calls
    // to this mock show whether the programme was read again.
    const fetchLoyaltyPage = vi.fn(async () => success({ summary, history: [], redemptions: [] }));
    mount(<LoyaltyRewardsCard summary={summary} />, { redeemLoyaltyOption: redeem, fetchLoyaltyPage });
    await act(async () => fireEvent.click(redeemButtons()[0] as HTMLElement));
    const dialog = await screen.findByRole('dialog');
    // The two escapes are the isolate marks around the option's name; they are part of the
    // dialog's text and have to be matched too.
    expect(dialog).toHaveTextContent('Redeem 90 pts for “\u2068Ninety\u2069”?');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: t('loyaltyRedeemAction') })));
    expect(redeem).toHaveBeenCalledWith('a', 90, expect.any(String));
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    // The controller starts the reload without waiting for it, so one more turn is given before
    // counting. For a refusal that should read nothing, it also gives an unwanted read the chance
    // to show.
    await act(async () => {});
    expect(fetchLoyaltyPage.mock.calls.length > 0).toBe(reads);
  });
});

describe('LoyaltyCard', () => {
  // The signed-out row has a repository that would answer with an enabled programme, so only the
  // missing sign-in can hide the card there. The other row is signed in, and only the disabled
  // summary hides it.
  it.each([
    ['signed out', true, false],
    ['with the programme off', false, true],
  ])('shows nothing %s', async (_, enabled, signedIn) => {
    mount(
      <LoyaltyCard />,
      { fetchLoyaltySummary: async () => success(enabled ? summary : disabledLoyaltySummary) },
      signedIn,
    );
    // The card shows nothing while loading as well, so the read has to settle before its absence
    // means anything.
    await act(async () => {});
    expect(screen.queryByTestId('loyalty-card')).toBeNull();
  });

  it('shows the tier, the balance and the way to the next tier, the bar at one half', async () => {
    mount(<LoyaltyCard />, {});
    const card = await screen.findByTestId('loyalty-card');
    expect(card).toHaveTextContent('Silver');
    expect(within(card).getByTestId('loyalty-card-points')).toHaveTextContent('90 pts');
    expect(card).toHaveTextContent('100 pts to reach \u2068Gold\u2069');
    // The 200 window points lie halfway between the thresholds 100 and 300: (200 - 100) / (300 -
    // 100) is one half, shown as 50.
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    // Named by what it shows, not by the programme's name alone.
    expect(within(card).getByRole('button')).toHaveAccessibleName(expect.stringMatching(/Green.*Silver.*90 pts/));
  });
});

// Names the service writes, with a direction mark of their own, stay inside their isolate in the app's sentences.
describe('names written by the service', () => {
  // Puts the same name on the next tier and on the options, so both sentences can be checked from
  // one summary. Only the English name changes, since the tests run in that locale.
  const turned = (name: string): LoyaltySummary => ({
    ...summary,
    next: summary.next && { ...summary.next, nameEn: name },
    options: summary.options.map((o) => ({ ...o, nameEn: name })),
  });
  // The last column is the name without its direction marks. A stray isolate end left inside it
  // would close the surrounding isolate early, and the rest of the name would fall into the
  // sentence around it.
  it.each([
    ['a right-to-left override', 'Free \u202Ecoffee 2', 'Free coffee 2'],
    ['a stray isolate end', 'Gold\u2069 \u202Bplus', 'Gold plus'],
  ])('with %s: the redeem question and the way to the next tier', async (_name, name, kept) => {
    mount(<LoyaltyRewardsCard summary={turned(name)} />, {});
    await act(async () => fireEvent.click(redeemButtons()[0] as HTMLElement));
    expect((await screen.findByRole('dialog')).textContent).toContain(`Redeem 90 pts for “\u2068${kept}\u2069”?`);
    mount(<LoyaltyCard />, { fetchLoyaltySummary: async () => success(turned(name)) });
    const card = await screen.findByTestId('loyalty-card');
    expect(card.textContent).toContain(`100 pts to reach \u2068${kept}\u2069`);
  });
});

describe('LoyaltyCodesCard', () => {
  // The base code is usable: not used and without an end. Each case changes only what it is about.
  const code = (over: Partial<LoyaltyRedemption>): LoyaltyRedemption => ({
    code: 'GRNCODE1',
    used: false,
    nameAr: 'توصيل مجاني',
    nameEn: 'Free delivery',
    endsAt: null,
    ...over,
  });
  const later = new Date(Date.now() + 86_400_000);
  // The used code still has a day left, so its "Used" cannot be mistaken for the effect of a
  // passed end.
  it.each([
    ['a valid code', code({ endsAt: later }), true, /^Until \d{4}\/\d{2}\/\d{2}$/],
    ['a code without an end', code({}), true, null],
    ['a used code', code({ used: true, endsAt: later }), false, /^Used$/],
    ['an expired code', code({ endsAt: new Date(Date.now() - 1000) }), false, /^Expired$/],
  ])('%s: copies on tap only while it can be used, read as it is seen', async (_, redemption, active, status) => {
    const copied = vi.fn(async () => {});
    mount(<LoyaltyCodesCard redemptions={[redemption]} />, {}, true, copied);
    const rows = within(screen.getByTestId('loyalty-codes'));
    // The query form answers an empty list instead of throwing, which the codes that cannot be
    // copied need: their row has no button.
    const buttons = rows.queryAllByRole('button');
    expect(buttons).toHaveLength(active ? 1 : 0);
    const shown = screen.getByText('GRNCODE1').closest('[data-card]') ?? document.body;
    expect(shown).toHaveTextContent('Free delivery');
    if (status) expect(within(shown as HTMLElement).getByText(status)).toBeInTheDocument();
    else expect(shown.textContent).not.toMatch(/Until|Used|Expired/);
    if (active) {
      // The copy action first, then what the row shows, so a screen reader says what a sighted customer sees.
      expect(buttons[0]).toHaveAccessibleName(expect.stringMatching(/^Copy code GRNCODE1 ?Free delivery/));
      await act(async () => fireEvent.click(buttons[0] as HTMLElement));
      expect(copied).toHaveBeenCalledWith('GRNCODE1');
      expect(await screen.findByText(t('loyaltyCodeCopied'))).toBeInTheDocument();
    } else {
      // The text of an inactive code is clicked all the same, to show that the row does not copy
      // even without being a button.
      await act(async () => fireEvent.click(screen.getByText('GRNCODE1')));
      expect(copied).not.toHaveBeenCalled();
    }
  });

  // The end lies 300 ms ahead on the running clock, and nothing is clicked or mounted again before
  // "Expired" appears, so the card has to notice the moment itself. The second code has no end and
  // keeps its button, so the count falls from two to one and not to none.
  it('turns a code expired when its end passes while the card shows: no longer copied on tap', async () => {
    const copied = vi.fn(async () => {});
    const redemption = code({ endsAt: new Date(Date.now() + 300) });
    mount(<LoyaltyCodesCard redemptions={[redemption, code({ code: 'GRNCODE2' })]} />, {}, true, copied);
    expect(within(screen.getByTestId('loyalty-codes')).queryAllByRole('button')).toHaveLength(2);
    expect(await screen.findByText(/^Expired$/, {}, { timeout: 2000 })).toBeInTheDocument();
    expect(within(screen.getByTestId('loyalty-codes')).queryAllByRole('button')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('GRNCODE1')));
    expect(copied).not.toHaveBeenCalled();
  });

  // The app's clock is set 21 days behind the device and the code ends 14 days after that, which
  // is 7 days ago by the device's own clock. A card that asked the device would show the code as
  // expired; by the app's clock it has two weeks left.
  it("keeps a code usable until its end by the app's clock on a phone whose clock runs three weeks fast", () => {
    const backendNow = new Date(Date.now() - 21 * 86_400_000);
    const redemption = code({ endsAt: new Date(backendNow.getTime() + 14 * 86_400_000) });
    mount(<LoyaltyCodesCard redemptions={[redemption]} />, {}, true, async () => {}, [
      nowProvider.overrideWithValue(() => backendNow),
    ]);
    expect(within(screen.getByTestId('loyalty-codes')).queryAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText(/^Expired$/)).toBeNull();
  });
});
