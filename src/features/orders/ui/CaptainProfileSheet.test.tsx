import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { success } from '@/core/result';
import { DsOverlayHost, type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { OrdersRepository } from '../data/ordersRepository';
import type { CaptainProfile } from '../data/trackingRecords';
import { ordersRepositoryProvider } from '../state/ordersProviders';
import { CaptainProfileSheet } from './CaptainProfileSheet';

const t = englishMessages();
const profile: CaptainProfile = {
  firstName: 'سامر',
  firstNameEn: 'Samer',
  photoPath: null,
  vehicle: 'motorcycle',
  plate: null,
  rating: 4.8,
  ratingCount: 12,
  deliveries: 30,
  memberSince: null,
  verified: true,
  courierVerified: false,
  recentComments: [],
};

let overlay: OverlayApi | undefined;
function GrabOverlay() {
  overlay = useOverlay();
  return null;
}

it.each([
  ['profile', profile, 'captain-profile'],
  ['missing profile', null, 'captain-profile-empty'],
])('with a %s, the sheet is named by the title it shows', async (_name, found, shown) => {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      ordersRepositoryProvider.overrideWithValue({
        fetchCaptainProfile: async () => success(found),
      } as unknown as OrdersRepository),
    ],
  });
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <DsOverlayHost>
          <GrabOverlay />
        </DsOverlayHost>
      </L10nScope>
    </ProviderScope>,
  );
  act(() => void overlay?.showAppSheet<void>(() => <CaptainProfileSheet reference="o1" />));
  await screen.findByTestId(shown);
  expect(screen.getByRole('dialog', { name: t.captainProfileTitle })).toBeInTheDocument();
});
