/*
 * Runs the ticket and message holders in a real container, with the session and the repository
 * overridden, so no backend is needed. The cases cover loading by session, the recovery after a
 * send whose answer was lost, and the reuse of request ids. In the recovery cases the fake reads
 * answer one list before the send and another after it, since the holders decide by comparing the
 * two. A listener is attached before each holder is used, because the holders are released when
 * nothing watches them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { type AppError, networkFailure, validationFailure } from '@/core/errors/appError';
import { loadableEmpty } from '@/core/loadable/loadable';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type { SupportMessage, SupportTicket } from '../data/helpRecords';
import type { HelpRepository } from '../data/helpRepository';
import { helpRepositoryProvider, supportMessagesProvider, supportTicketsProvider } from './helpState';

/**
 * The fake repository has just the two reads these tests reach, hence the cast. The spies are
 * returned with the container so that a test can count requests.
 */
function containerWith(signedIn: boolean) {
  const fetchTickets = vi.fn(async () => success([]));
  const fetchMessages = vi.fn(async () => success([]));
  const container = new ProviderContainer({
    overrides: [
      signedInProvider.overrideWithValue(signedIn),
      helpRepositoryProvider.overrideWithValue({ fetchTickets, fetchMessages } as unknown as HelpRepository),
    ],
  });
  return { container, fetchTickets, fetchMessages };
}

describe('tickets and messages', () => {
  it('are empty without a request while signed out', async () => {
    const { container, fetchTickets, fetchMessages } = containerWith(false);
    container.listen(supportTicketsProvider, () => {}, { fireImmediately: true });
    container.listen(supportMessagesProvider('t'), () => {}, { fireImmediately: true });
    // The signed-out answer still comes through a promise, so the state turns empty a moment after
    // the listener is attached.
    await vi.waitFor(() => expect(container.read(supportTicketsProvider)).toEqual(loadableEmpty));
    expect(container.read(supportMessagesProvider('t'))).toEqual(loadableEmpty);
    expect(fetchTickets).not.toHaveBeenCalled();
    expect(fetchMessages).not.toHaveBeenCalled();
  });

  it('are asked of the backend while signed in', async () => {
    const { container, fetchTickets, fetchMessages } = containerWith(true);
    container.listen(supportTicketsProvider, () => {}, { fireImmediately: true });
    container.listen(supportMessagesProvider('t'), () => {}, { fireImmediately: true });
    await vi.waitFor(() => expect(fetchMessages).toHaveBeenCalledWith('t'));
    expect(fetchTickets).toHaveBeenCalledTimes(1);
  });
});

describe('a reply that fails', () => {
  const message = (id: string, body: string, fromStaff = false): SupportMessage =>
    Object.freeze({ id, body, fromStaff, createdAt: new Date('2027-01-02T10:00:00Z') });
  // Ends with a staff message, so the customer's newest is m1; submitReply must look past the
  // team's answers to find its own text.
  const before = [message('m1', 'Where is my order?'), message('m2', 'On its way', true)];
  // A failure of this sort leaves it open whether the backend stored the message, which is what
  // makes the holder read again. The validation failure in the tables is a definite refusal and is
  // returned without a second look.
  const lost = networkFailure({ offline: true });

  const thanks = message('m3', 'Thanks');
  // The columns are the error, the thread before the send, the thread read again, and whether the
  // reply counts as sent. In the fourth case m3 has the same text but was held before, so its id
  // is not new and the failure stands. In the last the thread does hold the reply, yet it is not
  // consulted.
  it.each<[string, AppError, readonly SupportMessage[], readonly SupportMessage[], boolean]>([
    ['answer lost, the thread read again holds it: sent', lost, before, [...before, thanks], true],
    [
      'answer lost, a team reply came after it: sent',
      lost,
      before,
      [...before, thanks, message('m4', 'Welcome', true)],
      true,
    ],
    ['answer lost, the thread read again lacks it: failed', lost, before, before, false],
    ['answer lost, the same text sent before only: failed', lost, [...before, thanks], [...before, thanks], false],
    ['refused: failed, as it is', validationFailure({}), before, [...before, thanks], false],
  ])('%s', async (_, error, shown, reread, sent) => {
    const answers = [shown, reread];
    // The first read gives the thread as shown, the second the one after the send; any further
    // read repeats the latter.
    const fetchMessages = vi.fn(async () => success(answers.shift() ?? reread));
    const sendReply = vi.fn(async () => failure(error));
    const container = new ProviderContainer({
      overrides: [
        signedInProvider.overrideWithValue(true),
        helpRepositoryProvider.overrideWithValue({ fetchMessages, sendReply } as unknown as HelpRepository),
      ],
    });
    container.listen(supportMessagesProvider('t'), () => {});
    // The thread must be loaded before the send: submitReply takes the ids held at that moment as
    // the ones known before.
    await vi.waitFor(() => expect(container.read(supportMessagesProvider('t')).kind).toBe('data'));
    // The blanks around the text show that the comparison with the stored 'Thanks' is made on the
    // trimmed text.
    const result = await container.notifierOf(supportMessagesProvider('t')).submitReply(' Thanks ');
    expect(result).toEqual(sent ? success(undefined) : failure(error));
  });
});

describe('a new ticket that fails', () => {
  const ticket = (id: string, subject = 'Payment'): SupportTicket =>
    Object.freeze({ id, subject, status: 'open', createdAt: new Date('2027-01-02T10:00:00Z') }) as SupportTicket;
  const opening = (body: string, fromStaff = false): SupportMessage =>
    Object.freeze({ id: 'm', body, fromStaff, createdAt: new Date('2027-01-02T10:00:00Z') });
  const lost = networkFailure({ offline: true });
  const old = ticket('t0');

  // The columns are the error, the list read again, the messages given for any ticket, and the id
  // expected. A ticket counts as the one opened only if its id is new, its subject is the same and
  // its first message is the customer's with this text; the middle cases each break one of these.
  it.each<[string, AppError, readonly SupportTicket[], readonly SupportMessage[], string | undefined]>([
    ['answer lost, a new ticket with the message: opened', lost, [ticket('t1'), old], [opening('Charged twice')], 't1'],
    ['answer lost, no new ticket: failed', lost, [old], [], undefined],
    ['answer lost, a new ticket of another subject: failed', lost, [ticket('t1', 'Other'), old], [], undefined],
    ['answer lost, a new ticket with another message: failed', lost, [ticket('t1'), old], [opening('Hi')], undefined],
    ['refused: failed, as it is', validationFailure({}), [ticket('t1'), old], [opening('Charged twice')], undefined],
  ])('%s', async (_, error, reread, messages, opened) => {
    const openSupportTicket = vi.fn(async () => failure(error));
    // The answer turns on whether the send was made, not on a count of reads, so an extra read
    // before the send cannot bring up the new ticket too early.
    const fetchTickets = vi.fn(async () => success(openSupportTicket.mock.calls.length > 0 ? reread : [old]));
    const fetchMessages = vi.fn(async () => success(messages));
    const container = new ProviderContainer({
      overrides: [
        signedInProvider.overrideWithValue(true),
        helpRepositoryProvider.overrideWithValue({
          fetchTickets,
          fetchMessages,
          openSupportTicket,
        } as unknown as HelpRepository),
      ],
    });
    container.listen(supportTicketsProvider, () => {});
    // Waiting for data makes [old] the known list, so openTicket sends without reading first.
    await vi.waitFor(() => expect(container.read(supportTicketsProvider).kind).toBe('data'));
    const result = await container
      .notifierOf(supportTicketsProvider)
      .openTicket(' Charged twice ', undefined, 'Payment');
    expect(result).toEqual(opened ? success(reread.find((t) => t.id === opened)) : failure(error));
  });

  // No wait after listening: the state holds no list yet, so openTicket has to read one itself.
  // Without that read nothing would tell t1 from an older ticket, and the failure would be
  // returned.
  it('reads the list before sending when it was not read yet, and tells the ticket opened', async () => {
    const openSupportTicket = vi.fn(async () => failure(lost));
    const fetchTickets = vi.fn(async () =>
      success(openSupportTicket.mock.calls.length > 0 ? [ticket('t1'), old] : [old]),
    );
    const container = new ProviderContainer({
      overrides: [
        signedInProvider.overrideWithValue(true),
        helpRepositoryProvider.overrideWithValue({
          fetchTickets,
          fetchMessages: vi.fn(async () => success([opening('Charged twice')])),
          openSupportTicket,
        } as unknown as HelpRepository),
      ],
    });
    container.listen(supportTicketsProvider, () => {});
    const result = await container.notifierOf(supportTicketsProvider).openTicket('Charged twice', undefined, 'Payment');
    // On a failure the expression is false, which does not equal 't1', so the test fails then too.
    expect(result.ok && result.value.id).toBe('t1');
  });
});

// Each step sends a text and gets an answer; the steps after the first say whether they carried the first's id.
describe('the request id of a ticket or a reply sent again', () => {
  const lost = networkFailure({ offline: true });
  const opened = Object.freeze({
    id: 't1',
    subject: 'Payment',
    status: 'open',
    createdAt: new Date(),
  }) as SupportTicket;
  type Step = readonly [text: string, answer: 'lost' | 'sent'];
  // The table serves replies and tickets alike; the boolean says whether the second send must
  // carry the first one's id. The blanks in the first case show that ids go by the trimmed text.
  const cases: readonly [string, readonly Step[], boolean][] = [
    [
      'the same text after a lost answer: the same id',
      [
        ['Charged twice', 'lost'],
        [' Charged twice ', 'sent'],
      ],
      true,
    ],
    [
      'another text after a lost answer: a new id',
      [
        ['Charged twice', 'lost'],
        ['Charged three times', 'sent'],
      ],
      false,
    ],
    [
      'the same text after a success: a new id',
      [
        ['Charged twice', 'sent'],
        ['Charged twice', 'sent'],
      ],
      false,
    ],
  ];

  it.each(cases)('reply: %s', async (_, steps, same) => {
    const answers = steps.map(([, answer]) => (answer === 'lost' ? failure(lost) : success(undefined)));
    // The named parameters give the recorded calls their types, so that the id can be read at
    // index 2 below.
    const sendReply = vi.fn(async (_ticket: string, _body: string, _id: string) => answers.shift() ?? failure(lost));
    const container = new ProviderContainer({
      overrides: [
        signedInProvider.overrideWithValue(true),
        helpRepositoryProvider.overrideWithValue({
          fetchMessages: vi.fn(async () => success([])),
          sendReply,
        } as unknown as HelpRepository),
      ],
    });
    container.listen(supportMessagesProvider('t'), () => {});
    // An empty thread never reaches 'data', so the wait is for the end of loading. Being empty
    // when read again, it also cannot confirm a lost reply, which keeps the id in use.
    await vi.waitFor(() => expect(container.read(supportMessagesProvider('t')).kind).not.toBe('loading'));
    // The sends run one after another, since the first answer decides whether its id is kept or
    // given up.
    for (const [text] of steps) await container.notifierOf(supportMessagesProvider('t')).submitReply(text);
    const ids = sendReply.mock.calls.map((call) => call[2]);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1] === ids[0]).toBe(same);
  });

  it.each(cases)('ticket: %s', async (_, steps, same) => {
    const answers = steps.map(([, answer]) => (answer === 'lost' ? failure(lost) : success(opened)));
    const openSupportTicket = vi.fn(
      async (_body: string, _order: string | undefined, _subject: string, _id: string) =>
        answers.shift() ?? failure(lost),
    );
    const container = new ProviderContainer({
      overrides: [
        signedInProvider.overrideWithValue(true),
        helpRepositoryProvider.overrideWithValue({
          fetchTickets: vi.fn(async () => success([])),
          fetchMessages: vi.fn(async () => success([])),
          openSupportTicket,
        } as unknown as HelpRepository),
      ],
    });
    container.listen(supportTicketsProvider, () => {});
    await vi.waitFor(() => expect(container.read(supportTicketsProvider).kind).not.toBe('loading'));
    // The order and the subject stay the same in both steps. They are part of the key the id
    // belongs to, so only the text can make the difference here.
    for (const [text] of steps) await container.notifierOf(supportTicketsProvider).openTicket(text, 'o1', 'Payment');
    const ids = openSupportTicket.mock.calls.map((call) => call[3]);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1] === ids[0]).toBe(same);
  });
});
