import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { authFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import {
  type CatalogRepository,
  catalogRepositoryProvider,
  type MerchantMenu,
  merchantMenuProvider,
} from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { OpenAlertsRepository } from '../../data/openAlertsRepository';
import { openAlertsRepositoryProvider } from '../../state/merchantProviders';
import { OpenAlertButton } from './OpenAlertButton';

const t = englishMessages();
const shownMenu = { merchant: { id: 'm1' }, products: [{ id: 'p1' }] } as unknown as MerchantMenu;

it.each<[string, Result<MerchantMenu>, string]>([
  ['taken out of the app', failure(validationFailure({ code: 'not_found' })), t.errorNotFound],
  ['still in the app', success(shownMenu), t.errorNotAllowed],
])('reads a store refused an alert again and tells it so when it is %s', async (_, again, text) => {
  const menu = vi.fn<() => Promise<Result<MerchantMenu>>>().mockResolvedValueOnce(success(shownMenu));
  menu.mockResolvedValueOnce(again);
  const alerts: OpenAlertsRepository = {
    // What the row check on alerts for a store no longer shown answers once mapped.
    add: async () => failure(authFailure({ code: '42501', requiresSignIn: false })),
    remove: async () => success(undefined),
    list: async () => success(new Set<string>()),
  };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      isSignedInProvider.overrideWithValue(true),
      catalogRepositoryProvider.overrideWithValue({ menu } as unknown as CatalogRepository),
      openAlertsRepositoryProvider.overrideWithValue(alerts),
    ],
  });
  // The page keeps its store while it is open.
  container.listen(merchantMenuProvider('m1'), () => {});
  renderInScopes(
    container,
    <DsMessengerHost>
      <OpenAlertButton merchantId="m1" />
    </DsMessengerHost>,
  );
  await act(async () => {});
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t.openAlertAction })));
  expect(menu).toHaveBeenCalledTimes(2);
  expect(await screen.findByText(text)).toBeInTheDocument();
});
