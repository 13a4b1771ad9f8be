import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { loadableData } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { profileProvider } from '@/features/account';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { JoinRequest, PartnerRequest } from '../data/joinRequest';
import { joinRequestRepositoryProvider } from '../state/joinProviders';
import JoinRequestScreen from './JoinRequestScreen';

const en = englishMessages();

function setUp(role: string, answer: Result<PartnerRequest>) {
  const sent: JoinRequest[] = [];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      profileProvider.overrideWithValue(loadableData({ id: 'u', fullName: 'Sami', phone: '+963944123456' })),
      joinRequestRepositoryProvider.overrideWithValue({
        submitJoinRequest: async (r) => {
          sent.push(r);
          return answer;
        },
      }),
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/before', element: <p>before</p> },
      { path: '/join', element: <JoinRequestScreen state={{ queryParameters: { role } }} /> },
    ],
    { initialEntries: ['/before', '/join'], initialIndex: 1 },
  );
  renderInScopes(
    container,
    <DsOverlayHost>
      <RouterProvider router={router} />
    </DsOverlayHost>,
  );
  return { router, sent };
}

const fill = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const back = async (router: ReturnType<typeof createMemoryRouter>) => {
  await act(async () => {
    await router.navigate(-1);
  });
};

describe('JoinRequestScreen', () => {
  it('opens with the profile’s name and nine digits, and leaving at once asks nothing', async () => {
    const { router } = setUp('captain', failure(validationFailure({ message: 'x' })));
    expect(screen.getByLabelText(en.joinFullName)).toHaveValue('Sami');
    expect(screen.getByLabelText(en.phoneLabel)).toHaveValue('944123456');
    await back(router);
    expect(router.state.location.pathname).toBe('/before');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before leaving once only notes are typed', async () => {
    const { router } = setUp('team', failure(validationFailure({ message: 'x' })));
    fill(en.joinNotes, 'mornings');
    await back(router);
    expect(router.state.location.pathname).toBe('/join');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('sends a captain’s vehicle as the one detail and shows the confirmation', async () => {
    const { sent } = setUp('captain', success({ id: 'r', kind: 'courier', status: 'new', createdAt: new Date(0) }));
    const send = screen.getByRole('button', { name: en.joinSubmit });
    expect(send).toBeDisabled();
    expect(screen.getByText(en.joinIncomplete)).toBeInTheDocument();
    fill(en.joinCity, 'Damascus');
    fireEvent.click(screen.getByRole('button', { name: en.joinVehicleEbike }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.joinSubmit })));
    expect(sent).toEqual([
      {
        kind: 'courier',
        fullName: 'Sami',
        phone: '+963944123456',
        city: 'Damascus',
        details: { vehicle: 'ebike' },
        notes: '',
      },
    ]);
    expect(await screen.findByText(en.joinSentTitle)).toBeInTheDocument();
  });

  it('shows an open request’s refusal above the button and keeps every value', async () => {
    setUp('team', failure(validationFailure({ message: 'x', code: 'join_already_open' })));
    fill(en.joinCity, 'Homs');
    fireEvent.click(screen.getByRole('button', { name: en.joinRoleTech }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.joinSubmit })));
    const refusal = await screen.findByRole('alert');
    expect(refusal).toHaveTextContent(en.joinAlreadyOpen);
    const button = screen.getByRole('button', { name: en.joinSubmit });
    expect(refusal.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(button).toBeEnabled();
    expect(screen.getByLabelText(en.joinCity)).toHaveValue('Homs');
  });
});
