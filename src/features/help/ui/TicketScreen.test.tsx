import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { authFailure, networkFailure } from '@/core/errors/appError';
import { type Loadable, loadableData, loadableEmpty, loadableError, loadableOffline } from '@/core/loadable/loadable';
import { failure, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { liveNotificationsProvider } from '@/features/notifications';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { SupportTicket } from '../data/helpRecords';
import type { HelpRepository } from '../data/helpRepository';
import { helpRepositoryProvider, SupportTicketsNotifier, supportTicketsProvider } from '../state/helpState';
import TicketScreen from './TicketScreen';

const t = englishMessages();

function mount(state: Loadable<readonly SupportTicket[]>, overrides: readonly ProviderOverride[] = []) {
  class Tickets extends SupportTicketsNotifier {
    override build() {
      return state;
    }
  }
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      supportTicketsProvider.overrideWith(() => new Tickets()),
      ...overrides,
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <TicketScreen state={{ pathParameters: { ticketId: 't1' }, queryParameters: {} }} />
    </DsMessengerHost>,
  );
  return container;
}

describe('a ticket opened by its id', () => {
  it.each([
    ['offline', loadableOffline<readonly SupportTicket[]>(), t.errorOffline],
    ['failed', loadableError<readonly SupportTicket[]>(networkFailure({ offline: true })), undefined],
  ])('tells a list that could not be read (%s), not a ticket missing from the account', (_what, state, message) => {
    mount(state);
    expect(screen.queryByText(t.supportTicketMissing)).toBeNull();
    expect(screen.getByRole('button', { name: t.retry })).toBeVisible();
    if (message) expect(screen.getByText(message)).toBeVisible();
  });

  it('says the ticket is not in the account when the list was read without it', () => {
    mount(loadableEmpty);
    expect(screen.getByText(t.supportTicketMissing)).toBeVisible();
  });
});

it("reads an open ticket's messages again when the live stream joins again after a drop", async () => {
  const fetchMessages = vi.fn(async () => success([]));
  const ticket: SupportTicket = { id: 't1', subject: 'Late order', status: 'open', createdAt: new Date() };
  const container = mount(loadableData([ticket]), [
    isSignedInProvider.overrideWithValue(true),
    helpRepositoryProvider.overrideWithValue({ fetchMessages } as unknown as HelpRepository),
  ]);
  await vi.waitFor(() => expect(fetchMessages).toHaveBeenCalledTimes(1));
  container.read(liveNotificationsProvider).rejoined.emit();
  await vi.waitFor(() => expect(fetchMessages).toHaveBeenCalledTimes(2));
});

it.each<[SupportTicket['status'], string, boolean]>([
  ['closed', t.ticketClosedReply, false],
  ['resolved', t.ticketClosedReply, false],
  ['open', t.errorNotAllowed, true],
])('reads the tickets again when a reply is refused and tells a ticket now %s', async (status, text, boxKept) => {
  const ticket: SupportTicket = { id: 't1', subject: 'Late order', status: 'open', createdAt: new Date() };
  const repository = {
    fetchMessages: async () => success([]),
    fetchTickets: vi.fn(async () => success([{ ...ticket, status }])),
    // What the row check on replies to a closed ticket answers once mapped.
    sendReply: async () => failure(authFailure({ code: '42501', requiresSignIn: false })),
  };
  mount(loadableData([ticket]), [
    isSignedInProvider.overrideWithValue(true),
    helpRepositoryProvider.overrideWithValue(repository as unknown as HelpRepository),
  ]);
  fireEvent.change(screen.getByRole('textbox', { name: t.ticketReplyLabel }), { target: { value: 'Any news?' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t.helpSend })));
  await vi.waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
  expect(repository.fetchTickets).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('textbox', { name: t.ticketReplyLabel }) !== null).toBe(boxKept);
});

it('sends a reply with the keyboard left open: a press on Send leaves the focus in the reply field', async () => {
  const ticket: SupportTicket = { id: 't1', subject: 'Late order', status: 'open', createdAt: new Date() };
  mount(loadableData([ticket]), [
    isSignedInProvider.overrideWithValue(true),
    helpRepositoryProvider.overrideWithValue({ fetchMessages: async () => success([]) } as unknown as HelpRepository),
  ]);
  const field = screen.getByRole('textbox', { name: t.ticketReplyLabel });
  fireEvent.change(field, { target: { value: 'Any news?' } });
  field.focus();
  // A tap's mouse-down whose default is kept from moving the focus to the button.
  expect(fireEvent.mouseDown(screen.getByRole('button', { name: t.helpSend }))).toBe(false);
  expect(field).toHaveFocus();
});

it('lifts message bars over the reply box and Send', () => {
  const { layOut } = fakeLayout(390, 96);
  // The reply box is the one bar on the page that is measured.
  const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(96);
  try {
    const ticket: SupportTicket = { id: 't1', subject: 'Late order', status: 'open', createdAt: new Date() };
    mount(loadableData([ticket]), [
      isSignedInProvider.overrideWithValue(true),
      helpRepositoryProvider.overrideWithValue({ fetchMessages: async () => success([]) } as unknown as HelpRepository),
    ]);
    layOut();
    expect(document.documentElement.style.getPropertyValue('--ds-message-bar-lift')).toBe('96px');
  } finally {
    height.mockRestore();
    vi.unstubAllGlobals();
  }
});
