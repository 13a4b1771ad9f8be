/*
 * Renders the link card for a store over a fake repository and checks which of its faces appears
 * for a given link state, then walks the form through a whole attach. Link states are given as raw
 * backend rows and pass through the real parser, so parsing and display are tested together.
 * Successive reads take successive rows, which is how a test makes the backend report the link
 * after a successful attach.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { correctionsOf, typedAsIs } from '@/design_system/testing/typedAsIs';
import { localeProvider } from '@/l10n/localeProvider';
import { referralMessages } from '@/l10n/messages/referral';
import { renderInScopes } from '@/test/renderInScopes';
import { parseReferralLinkState, type ReferralRepository } from '../data/referralRepository';
import { referralRepositoryProvider } from '../state/referralProviders';
import { ReferralLinkCard } from './ReferralLinkCard';

const t = (key: keyof typeof referralMessages) => referralMessages[key].en as string;

/**
 * Rows are untyped so that a test can also pass `undefined`, the case of no entry at all.
 * Attaching succeeds unless the test brings its own function.
 */
async function mount(
  states: unknown[],
  attach: ReferralRepository['attachReferralCode'] = async () => success(undefined),
) {
  let i = 0;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(true),
      referralRepositoryProvider.overrideWithValue({
        // With two rows the reads get index 0, then 1, and stay at 1 from there on, so an extra
        // read repeats the last row instead of running past the end.
        fetchMyReferralLink: async () => success(parseReferralLinkState(states[Math.min(i++, states.length - 1)])),
        attachReferralCode: attach,
      } as unknown as ReferralRepository),
    ],
  });
  renderInScopes(container, <ReferralLinkCard target="store" />);
  await act(async () => {});
}

/**
 * The state in which the form is offered; tests spread it and change just the fields they are
 * about.
 */
const open = { program_on: true, locked: false, linked: false, application_id: 'app-1' };

describe('ReferralLinkCard', () => {
  // A null text means the card must be absent altogether. The linked row has a referrer of two
  // spaces, which must count as no name, and a programme that is off, which must not hide an
  // existing link.
  it.each([
    ['no entry', undefined, null],
    ['programme off and nothing linked', { ...open, program_on: false }, null],
    [
      'linked while the programme is off',
      { program_on: false, linked: true, referrer: '  ' },
      'referralLinkDoneNoName',
    ],
    ['locked', { ...open, locked: true }, 'referralLinkLocked'],
  ] as const)('with %s shows %s', async (_, state, text) => {
    await mount([state]);
    if (text === null) expect(screen.queryByTestId('referral-link-card')).toBeNull();
    else expect(screen.getByTestId('referral-link-card')).toHaveTextContent(t(text));
  });

  it('attaches once for a double tap, shows a refusal until typing, and turns linked once the backend says so', async () => {
    // Read when the mock is called, so flipping it later changes the answer of the next attach
    // without a new mount.
    let refuse = true;
    const attach = vi.fn(async () =>
      refuse ? failure(serverFailure({ code: 'referral_locked' })) : success(undefined),
    );
    // A failed attach reads nothing again; the successful one reads the linked state.
    await mount([open, { ...open, linked: true, referrer: 'Rami' }], attach);
    const field = screen.getByLabelText(t('referralLinkHint'));
    expect(correctionsOf(field)).toEqual(typedAsIs);
    const submit = () => screen.getByRole('button', { name: t('referralLinkSubmit') });
    // A code of blanks must be stopped before it reaches the repository.
    fireEvent.change(field, { target: { value: '  ' } });
    await act(async () => fireEvent.click(submit()));
    expect(attach).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'P4RT' } });
    await act(async () => fireEvent.click(submit()));
    expect(screen.getByRole('alert')).toHaveTextContent(t('referralLinkLocked'));
    // Editing the code has to clear the refusal, since the message was about the earlier text.
    fireEvent.change(field, { target: { value: 'P4RTN' } });
    expect(screen.queryByRole('alert')).toBeNull();
    refuse = false;
    // Both clicks are fired with no await between them, so the second arrives while the first
    // attach is still under way.
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    // One refused attempt plus one success makes 2; a double tap that got through would make 3.
    // The third argument checked next is the application id taken from the link state.
    expect(attach).toHaveBeenCalledTimes(2);
    expect(attach).toHaveBeenLastCalledWith('store', 'P4RTN', 'app-1');
    // Waits for the text because it depends on the read that follows the attach.
    expect(await screen.findByText('Referred by \u2068Rami\u2069')).toBeInTheDocument();
  });

  // The referrer's name in its own isolate: "Sami!" keeps its "!" in Arabic, "سامي 2." its "." in English.
  it.each([
    ['Sami!', 'Referred by \u2068Sami!\u2069'],
    ['سامي 2.', 'Referred by \u2068سامي 2.\u2069'],
  ])('names the referrer %j in its own isolate', async (referrer, text) => {
    await mount([{ program_on: true, linked: true, referrer }]);
    expect(screen.getByTestId('referral-link-card')).toHaveTextContent(text);
  });
});
