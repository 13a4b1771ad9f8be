import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { CustomerProfile } from '../data/profileRecords';
import type { ProfileRepository } from '../data/profileRepository';
import { profileRepositoryProvider } from '../state/profileProvider';
import ProfileScreen from './ProfileScreen';

const en = englishMessages();

let stored: CustomerProfile = Object.freeze({
  id: 'u1',
  fullName: 'Rana Haddad',
  phone: '963944000001',
  nickname: undefined,
  birthDate: undefined,
  deletionRequestedAt: undefined,
});

async function mount() {
  const repository = {
    fetchProfile: async () => success(stored),
  } as unknown as ProfileRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      profileRepositoryProvider.overrideWithValue(repository),
      signedInProvider.overrideWithValue(true),
    ],
  });
  const router = createMemoryRouter([{ path: '/profile', element: <ProfileScreen /> }], {
    initialEntries: ['/profile'],
  });
  await act(async () => {
    render(
      <ProviderScope container={container}>
        <L10nScope>
          <DsMessengerHost>
            <DsOverlayHost>
              <RouterProvider router={router} />
            </DsOverlayHost>
          </DsMessengerHost>
        </L10nScope>
      </ProviderScope>,
    );
  });
}

describe('the profile page', () => {
  // Together with the blank between them, the two names make the profile's full name of at most 120 characters.
  it.each([
    [en.profileFirstName, 'Haddad', 113],
    [en.profileLastName, 'Rana', 115],
  ])('keeps the %s to what the full name leaves beside %s (%i characters)', async (label, _other, max) => {
    await mount();
    const field = (await screen.findByLabelText(label)) as HTMLInputElement;
    expect(field.maxLength).toBe(max);
    fireEvent.change(field, { target: { value: 'ر'.repeat(max + 1) } });
    expect(field.value).toBe('ر'.repeat(max));
  });

  it("keeps a stored last name longer than sign-up's own when it is edited", async () => {
    stored = { ...stored, fullName: `Abd ${'ل'.repeat(70)}` };
    await mount();
    const field = (await screen.findByLabelText(en.profileLastName)) as HTMLInputElement;
    fireEvent.change(field, { target: { value: `${field.value}x` } });
    expect(field.value).toBe(`${'ل'.repeat(70)}x`);
  });
});
