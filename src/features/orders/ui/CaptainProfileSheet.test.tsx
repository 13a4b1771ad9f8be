import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { renderOverlayHost } from '@/design_system/testing/overlayHost';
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
  const overlay = renderOverlayHost(container);
  act(() => void overlay.showAppSheet<void>(() => <CaptainProfileSheet reference="o1" />));
  await screen.findByTestId(shown);
  expect(screen.getByRole('dialog', { name: t.captainProfileTitle })).toBeInTheDocument();
});

it.each([
  ['a right-to-left override', 'Fast \u202Eand kind', '«\u2068Fast and kind\u2069»'],
  ['a stray isolate end', 'Kind\u2069 \u202Bhelpful', '«\u2068Kind helpful\u2069»'],
  ['plain words', 'وصل قبل الوقت', '«\u2068وصل قبل الوقت\u2069»'],
  ['mark-up', '<b>x</b><img src=x onerror=alert(1)>', '«\u2068<b>x</b><img src=x onerror=alert(1)>\u2069»'],
])('a comment with %s keeps the quotation marks around it in their places', async (_name, comment, shown) => {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      ordersRepositoryProvider.overrideWithValue({
        fetchCaptainProfile: async () => success({ ...profile, recentComments: [comment] }),
      } as unknown as OrdersRepository),
    ],
  });
  const overlay = renderOverlayHost(container);
  act(() => void overlay.showAppSheet<void>(() => <CaptainProfileSheet reference="o1" />));
  const sheet = await screen.findByTestId('captain-profile');
  const texts = [...sheet.querySelectorAll('p[dir="auto"]')].map((p) => p.textContent);
  expect(texts).toEqual([shown]);
  expect(sheet.querySelector('img, b')).toBeNull();
});
