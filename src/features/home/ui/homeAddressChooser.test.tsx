/*
 * Drives the address choice of the home from the tap that opens the picker to the message that
 * tells how it went. The hook and the picker run their own code, while a repository held by each
 * case decides what the list and the change of default answer. The first group picks the second
 * address and looks for one message, or for none on success. The second group holds the list
 * answers back so that two taps overlap, then releases them in either order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import {
  deliveryPointKnownProvider,
  type SavedAddress,
  SavedAddressesNotifier,
  savedAddressesProvider,
} from '@/features/addresses';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { useHomeAddress } from './HomeAddress';

/**
 * The cast lets a row carry just the fields below, so the type checker does not report a field of
 * `SavedAddress` that is left out.
 */
const row = (id: string, label: string, isDefault: boolean) =>
  ({
    id,
    label,
    landmark: 'Near the park',
    latitude: 33.51,
    longitude: 36.27,
    zoneId: 'z1',
    isDefault,
  }) as SavedAddress;
const home = row('a1', 'Home', true);
const work = row('a2', 'Work', false);

/**
 * A hook runs only inside a component, so this one hands `choose` to a button that the tests can
 * tap.
 */
function Chooser() {
  const { choose } = useHomeAddress();
  return (
    <button type="button" onClick={choose}>
      choose
    </button>
  );
}

type AddressesRepository = {
  list: () => Promise<Result<readonly SavedAddress[]>>;
  setDefault: () => Promise<Result<SavedAddress>>;
};

/** The home's address chooser over the given saved addresses; the delivery point known unless told otherwise. */
async function mount(language: 'ar' | 'en', repository: AddressesRepository, pointKnown = true) {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue(language),
      savedAddressesProvider.overrideWith(
        () =>
          new (class extends SavedAddressesNotifier {
            /**
             * Only the source of the repository is replaced; what the notifier does with its
             * answers stays its own code.
             */
            override async repository() {
              return repository as never;
            }
          })(),
      ),
      signedInProvider.overrideWithValue(true),
      deliveryPointKnownProvider.overrideWithValue(pointKnown),
    ],
  });
  const router = createMemoryRouter([{ path: '/', element: <Chooser /> }], { initialEntries: ['/'] });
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

describe("the home's address chooser", () => {
  // The last field is the message to find, and `undefined` means that nothing may be told.
  it.each([
    [
      'en',
      'deleted meanwhile',
      failure(validationFailure({ code: 'address_not_found' })),
      englishMessages().errorNotFound,
    ],
    [
      'ar',
      'deleted meanwhile',
      failure(validationFailure({ code: 'address_not_found' })),
      arabicMessages().errorNotFound,
    ],
    ['en', 'no connection', failure(networkFailure({ offline: true })), englishMessages().errorOffline],
    ['en', 'made the default', success(work), undefined],
  ] as const)('tells the customer (%s) how a picked address went: %s', async (language, _, answer, text) => {
    await mount(language, { list: async () => success([home, work]), setDefault: async () => answer });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    });
    const picker = await screen.findByTestId('address-picker');
    await act(async () => {
      fireEvent.click(within(picker).getByRole('button', { name: /Work/ }));
    });
    // Absence is read at once, because `act` has already let the answer through; a message is
    // waited for.
    if (text === undefined) expect(screen.queryByRole('status')).toBeNull();
    else expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it.each([
    ['in the order asked', [0, 1, 2]],
    ['newest first', [2, 1, 0]],
  ])('opens one picker and tells no failure for two taps while the list loads, answered %s', async (_what, order) => {
    // Each `list` call leaves its resolver here in call order, so `answers[0]` belongs to the
    // first read.
    const answers: ((list: Result<readonly SavedAddress[]>) => void)[] = [];
    const repository = {
      list: () => new Promise<Result<readonly SavedAddress[]>>((resolve) => answers.push(resolve)),
      setDefault: async () => success(work),
    };
    await mount('en', repository, false);
    for (let tap = 0; tap < 2; tap++) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'choose' }));
      });
    }
    for (const index of order) {
      await act(async () => {
        // The optional call skips an index whose read was never started: with two reads waiting,
        // [2, 1, 0] passes over 2 and then answers the second read before the first.
        answers[index]?.(success([home, work]));
      });
    }
    expect(await screen.findAllByTestId('address-picker')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
