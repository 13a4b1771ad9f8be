/*
 * Renders the saved addresses screen over a stub repository and checks what the customer is told
 * after deleting an address or making it the default. Each test sets the repository's answers
 * through mount, then makes the taps a customer would: the row, the action sheet and, for a
 * delete, the confirmation dialog. A failure has to show its text in the chosen language, while a
 * success shows no message.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { type AppError, networkFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { AddressesRepository } from '../data/addressesRepository';
import { parseAddressRow, type SavedAddress } from '../data/addressRecords';
import { addressesRepositoryProvider } from '../state/addressesRepositoryProvider';
import SavedAddressesScreen from './SavedAddressesScreen';

const home: SavedAddress = parseAddressRow({
  id: 'a1',
  user_id: 'u1',
  label: 'Home',
  landmark: 'Near the park',
  lat: 33.51,
  lng: 36.27,
  is_default: true,
  created_at: '2027-01-01T10:00:00Z',
});

/** The page over saved addresses (the default one alone unless given), whose delete answers `deleted`. */
async function mount(
  language: 'ar' | 'en',
  deleted: Result<void>,
  more: { list?: SavedAddress[]; setDefault?: Result<SavedAddress> } = {},
) {
  // The stub has just these three methods, so the cast goes through unknown; another repository
  // method would be undefined when called.
  const repository = {
    // Answers the same rows at each read, so the list does not shrink after a successful delete
    // here.
    list: async () => success(more.list ?? [home]),
    delete: async () => deleted,
    // The fallback is built when the method is called, not when mount is defined, so refused may
    // be declared further down.
    setDefault: async () => more.setDefault ?? failure(refused('not_set')),
  } as unknown as AddressesRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue(language),
      addressesRepositoryProvider.overrideWithValue(repository),
      signedInProvider.overrideWithValue(true),
    ],
  });
  const router = createMemoryRouter([{ path: '/addresses', element: <SavedAddressesScreen /> }], {
    initialEntries: ['/addresses'],
  });
  // Awaiting act lets promises already under way, such as the list read, settle and their state
  // updates apply.
  await act(async () => {
    renderInScopes(
      container,
      <DsMessengerHost>
        <DsOverlayHost>
          <RouterProvider router={router} />
        </DsOverlayHost>
      </DsMessengerHost>,
    );
  });
}

const refused = (code: string): AppError => validationFailure({ code });

describe('deleting a saved address', () => {
  it.each([
    ['en', 'an order on its way to it', refused('address_in_use'), englishMessages().addressDeleteInUse],
    ['ar', 'an order on its way to it', refused('address_in_use'), arabicMessages().addressDeleteInUse],
    ['en', 'no connection', networkFailure({ offline: true }), englishMessages().errorOffline],
  ] as const)('tells the customer (%s) why it was refused: %s', async (language, _, error, text) => {
    const t = language === 'ar' ? arabicMessages() : englishMessages();
    await mount(language, failure(error));
    // The row is named by its title, subtitle and default tag together, so a pattern finds Home
    // within the longer name.
    fireEvent.click(await screen.findByRole('button', { name: /Home/ }));
    // The sheet and the dialog each have a button with the delete label, so each lookup is
    // confined to its own container.
    fireEvent.click(within(await screen.findByTestId('action-sheet')).getByRole('button', { name: t.addressDelete }));
    const dialog = await screen.findByRole('dialog');
    // The screen awaits the delete after this tap; the async act gives the answer time to reach
    // it.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: t.addressDelete }));
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getAllByTestId('saved-address')).toHaveLength(1);
  });

  it('says nothing of a delete that went through', async () => {
    const t = englishMessages();
    await mount('en', success(undefined));
    fireEvent.click(await screen.findByRole('button', { name: /Home/ }));
    fireEvent.click(within(await screen.findByTestId('action-sheet')).getByRole('button', { name: t.addressDelete }));
    const dialog = await screen.findByRole('dialog');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: t.addressDelete }));
    });
    expect(screen.queryByText(t.addressDeleteInUse)).toBeNull();
    // Looks for a message of whatever wording, where the check above rules out just one text.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('making a saved address the default', () => {
  // Has to be a non-default address, since the action sheet offers to make an address the default
  // only then.
  const work: SavedAddress = parseAddressRow({
    id: 'a2',
    user_id: 'u1',
    label: 'Work',
    landmark: 'By the bank',
    lat: 33.52,
    lng: 36.28,
    is_default: false,
    created_at: '2027-01-01T11:00:00Z',
  });
  it.each([
    ['en', 'deleted meanwhile', failure(refused('address_not_found')), englishMessages().errorNotFound],
    ['ar', 'deleted meanwhile', failure(refused('address_not_found')), arabicMessages().errorNotFound],
    ['en', 'no connection', failure(networkFailure({ offline: true })), englishMessages().errorOffline],
    ['en', 'made the default', success(work), undefined],
  ] as const)('tells the customer (%s) how it went: %s', async (language, _, answer, text) => {
    const t = language === 'ar' ? arabicMessages() : englishMessages();
    // The delete answer is a required argument of mount but plays no part in these cases.
    await mount(language, success(undefined), { list: [home, work], setDefault: answer });
    fireEvent.click(await screen.findByRole('button', { name: /Work/ }));
    await act(async () => {
      fireEvent.click(
        within(await screen.findByTestId('action-sheet')).getByRole('button', { name: t.addressMakeDefault }),
      );
    });
    // An undefined text marks the row that succeeds, where no message may appear.
    if (text === undefined) expect(screen.queryByRole('status')).toBeNull();
    else expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
