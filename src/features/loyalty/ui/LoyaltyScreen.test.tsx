/*
 * Renders the loyalty screen from answers in the backend's shape and checks what a customer reads,
 * sees or reaches by keyboard. Each screen test hands a raw answer to `mount`, which runs it
 * through the real parser and serves the resulting page from a stub repository in a container of
 * its own, so parsing, loading and drawing are tested together. The assertions then read the DOM
 * by test id, role or text. The ladder's opening offset is checked apart, as a plain function
 * without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { localeProvider } from '@/l10n/localeProvider';
import { loyaltyMessages } from '@/l10n/messages/loyalty';
import { renderInScopes } from '@/test/renderInScopes';
import { type LoyaltyPage, parseLoyaltySummary } from '../data/loyaltyRecords';
import type { LoyaltyRepository } from '../data/loyaltyRepository';
import { loyaltyRepositoryProvider } from '../state/loyaltyProviders';
import LoyaltyScreen, { ladderStartOffset } from './LoyaltyScreen';

/**
 * Looks up English wording only, so it suits tests mounted in the default locale. The cast holds
 * just for messages stored as plain text; counted ones are spelled out in the tests instead.
 */
const t = (key: keyof typeof loyaltyMessages) => loyaltyMessages[key].en as string;

/**
 * A ladder row as the backend sends it, before parsing. The English name is the key with a capital
 * ("bronze" gives "Bronze"), and `extra` is spread last, so it can replace any default field.
 */
const tier = (key: string, threshold: number, extra: Record<string, unknown> = {}) => ({
  key,
  name_ar: key,
  name_en: key[0]?.toUpperCase() + key.slice(1),
  threshold,
  ...extra,
});

/**
 * History and redemptions are fixed as empty lists: the history section therefore shows its empty
 * state and the codes section never appears, whatever `answer` holds.
 */
async function mount(answer: Record<string, unknown>, locale: 'ar' | 'en' = 'en') {
  const summary = parseLoyaltySummary(answer);
  const page: LoyaltyPage = { summary, history: [], redemptions: [] };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue(locale),
      signedInProvider.overrideWithValue(true),
      loyaltyRepositoryProvider.overrideWithValue({
        fetchLoyaltySummary: async () => success(summary),
        fetchLoyaltyPage: async () => success(page),
        redeemLoyaltyOption: async () => success(''),
      } satisfies LoyaltyRepository),
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <DsOverlayHost>
        <LoyaltyScreen />
      </DsOverlayHost>
    </DsMessengerHost>,
  );
  // The stub answers through promises, so the first render has no page yet. The empty async act
  // lets them settle and the screen draw again before a test looks at it.
  await act(async () => {});
}

/**
 * Direct children only, in document order. The hero carries no `data-section`, so it is never in
 * this list.
 */
const sectionsShown = () =>
  [...screen.getByTestId('loyalty-sections').querySelectorAll(':scope > [data-section]')].map(
    (e) => (e as HTMLElement).dataset.section,
  );

describe('LoyaltyScreen', () => {
  it('shows a programme that is off as the empty state under the top bar, and nothing else', async () => {
    await mount({ enabled: false });
    expect(screen.getByText(t('loyaltyErrOff'))).toBeInTheDocument();
    expect(screen.queryByTestId('loyalty-sections')).toBeNull();
    expect(screen.queryByTestId('loyalty-hero')).toBeNull();
  });

  // The two cases cover both sides of the ladder-or-perks choice. The first also shows that earn
  // and rewards drop out when empty while history stays.
  it.each([
    ['no ladder, no perks', {}, ['perks', 'history'], t('loyaltyNoPerks')],
    [
      'a ladder, earn rules and rewards',
      {
        ladder: [tier('bronze', 0, { current: true })],
        earn: [{ event: 'order_delivered', points: 1, per_amount: 1000 }],
        options: [{ id: 'r', name_en: 'Free delivery', points: 10, valid_days: 7 }],
      },
      ['ladder', 'earn', 'rewards', 'history'],
      '1 pt per 1,000 SYP',
    ],
  ])('with %s shows its sections in order', async (_, extra, sections, text) => {
    await mount({ enabled: true, balance: 20, ...extra });
    expect(sectionsShown()).toEqual(sections);
    // `toHaveTextContent` turns every run of white space into one plain space, so "1,000 SYP"
    // matches here although the screen writes a no-break space.
    expect(screen.getByTestId('loyalty-sections')).toHaveTextContent(text);
  });

  // A no-break space holds each amount to its currency label, so a narrow row never ends between them.
  it.each([
    ['en', '1,000\u00a0SYP', '20,000\u00a0SYP'],
    ['ar', '1,000\u00a0ل.س', '20,000\u00a0ل.س'],
  ] as const)('keeps the earn rule and reward amounts on one line with their label in %s', async (locale, per, min) => {
    await mount(
      {
        enabled: true,
        earn: [{ event: 'order_delivered', points: 1, per_amount: 1000 }],
        options: [
          { id: 'r', name_en: 'Free delivery', name_ar: 'توصيل مجاني', points: 10, valid_days: 7, min_order: 20000 },
        ],
      },
      locale,
    );
    // Raw `textContent` is compared on purpose: `toHaveTextContent` would flatten the no-break
    // space and pass with an ordinary one too.
    expect(screen.getByTestId('loyalty-earn').textContent).toContain(per);
    expect(screen.getByTestId('loyalty-rewards').textContent).toContain(min);
  });

  it.each([
    ['en', 1250, '\u2066+1,250\u2069 pts'],
    ['ar', 1250, '\u2066+1,250\u2069 نقطة'],
    ['ar', 1, '+نقطة واحدة'],
  ] as const)('keeps the "+" of a fixed earn rule in front of its count in %s (%i)', async (locale, points, text) => {
    // Without `per_amount` the rule is worth fixed points, the only kind that gets a "+". One
    // point in Arabic is written in words, so there are no digits to isolate.
    await mount({ enabled: true, earn: [{ event: 'order_rated', points }] }, locale);
    expect(screen.getByTestId('loyalty-earn').textContent).toContain(text);
  });

  it.each([
    ['points and a time', { points: 20, at: '2027-03-07T10:00:00Z' }, true],
    ['no points', { points: 0, at: '2027-03-07T10:00:00Z' }, false],
    ['no time', { points: 20 }, false],
  ])('announces expiring points only with %s', async (_, expiring, shown) => {
    await mount({ enabled: true, expiring });
    expect(screen.getByTestId('loyalty-hero').textContent?.includes('2027/03/07')).toBe(shown);
  });

  // The counts of the counted messages are grouped as the balance is, and still pick their plural form.
  it.each([
    [
      'en',
      '1,100 pts to reach \u2068Diamond\u2069',
      '1,100 pts expire on 2027/03/07',
      'Redeem 1,100 pts for “\u2068Free delivery\u2069”?',
    ],
    [
      'ar',
      'بقي 1,100 نقطة لتبلغ \u2068ماسي\u2069',
      '1,100 نقطة تنتهي في 2027/03/07',
      'تستبدل 1,100 نقطة بـ«\u2068توصيل مجاني\u2069»؟',
    ],
  ] as const)(
    'groups the points of the next tier, the expiry and the redeem in %s',
    async (locale, next, expiry, ask) => {
      // The remaining 1100 is deliberately not 3000 − 2000: the caption must show the number the
      // backend sent. The balance of 2000 covers the reward's 1100, without which the button would
      // have no action and no dialog would open.
      await mount(
        {
          enabled: true,
          balance: 2000,
          next: { key: 'diamond', name_ar: 'ماسي', name_en: 'Diamond', threshold: 3000, remaining: 1100 },
          expiring: { points: 1100, at: '2027-03-07T10:00:00Z' },
          options: [{ id: 'r', name_ar: 'توصيل مجاني', name_en: 'Free delivery', points: 1100, valid_days: 7 }],
        },
        locale,
      );
      const hero = screen.getByTestId('loyalty-hero');
      expect(hero).toHaveTextContent(next);
      expect(hero).toHaveTextContent(expiry);
      await act(async () => fireEvent.click(within(screen.getByTestId('loyalty-reward')).getByRole('button')));
      expect(await screen.findByRole('dialog')).toHaveTextContent(ask);
    },
  );

  it('marks reached and locked tiers, and lets the keyboard reach the ladder to scroll it', async () => {
    // Each card is in a different state: bronze has nothing remaining, silver is current, gold is
    // 40 short. Only bronze and gold get a perk, because the check and lock icons looked for below
    // sit on perk rows.
    await mount({
      enabled: true,
      window_points: 120,
      ladder: [
        tier('bronze', 0, { remaining: 0, perks: [{ note_ar: 'أ', note_en: 'Welcome gift' }] }),
        tier('silver', 100, { current: true }),
        tier('gold', 160, { remaining: 40, perks: [{ note_ar: 'ب', note_en: 'Free delivery' }] }),
      ],
    });
    const ladder = screen.getByRole('region', { name: t('loyaltyLadderTitle') });
    expect(ladder).toHaveAttribute('tabindex', '0');
    const [bronze, silver, gold] = within(ladder).getAllByRole('article');
    expect(bronze).toHaveTextContent(t('loyaltyReached'));
    expect(silver).toHaveTextContent(t('loyaltyTier'));
    expect(gold).toHaveTextContent('40 pts to go');
    const badge = (card: HTMLElement | undefined) => card?.querySelector('[data-tier]') as HTMLElement;
    expect(badge(bronze).style.opacity).toBe('1');
    expect(badge(gold).style.opacity).toBe('0.55');
    expect(bronze?.querySelector('[data-icon="check"]')).not.toBeNull();
    expect(gold?.querySelector('[data-icon="lock"]')).not.toBeNull();
  });

  it.each([
    [[false, false, true], 536],
    [[true, false, false], 0],
    [[false, false, false], 0],
  ])('opens a ladder whose current rows are %j scrolled by %i', (current, offset) => {
    // 536 is two steps of 268, for a current tier in third place. A current first tier and no
    // current tier both give 0.
    expect(ladderStartOffset(current.map((c) => ({ current: c })))).toBe(offset);
  });
});
