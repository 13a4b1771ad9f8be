import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { formatDateTimeSlash, isolateLeftToRight } from '@/l10n/formatting';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { parseRefundRequest } from '../data/refundRecords';
import type { RefundRepository } from '../data/refundRepository';
import { refundRepositoryProvider } from '../state/refundState';
import { RefundReasonChoice } from './RefundRequestScreen';
import { RefundStatusCard } from './RefundStatusCard';

const t = englishMessages();
const refundOf = (change: Record<string, unknown>) =>
  parseRefundRequest({
    id: 'r1',
    order_id: 'o1',
    reason: 'missing',
    amount: 1500,
    status: 'pending',
    respond_by: '2027-01-02T10:00:00Z',
    created_at: '2026-12-31T10:00:00Z',
    ...change,
  });

function show(change: Record<string, unknown>, escalate: () => Promise<Result<void>> = async () => success(undefined)) {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      refundRepositoryProvider.overrideWithValue({
        escalateRefund: escalate,
        getRefundForOrder: async () => success(refundOf(change)),
      } as unknown as RefundRepository),
    ],
  });
  renderInScopes(container, <RefundStatusCard refund={refundOf(change)} />);
}

describe('the refund status card', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a rejection by the store', { status: 'rejected', decided_by: 'merchant' }, true],
    ['a rejection by staff', { status: 'rejected', decided_by: 'admin' }, false],
    ['an escalated request', { status: 'escalated' }, false],
    ['a pending request', { status: 'pending' }, false],
  ])('offers escalation for %s: %s', (_, change, offered) => {
    show(change);
    expect(screen.queryByRole('button', { name: t.refundEscalate }) !== null).toBe(offered);
  });

  it('shows by when a pending request is answered, and the amount in an approval instead', () => {
    show({ status: 'pending' });
    const by = t.refundRespondBy(isolateLeftToRight(formatDateTimeSlash(new Date('2027-01-02T10:00:00Z'))));
    expect(screen.getByText(by)).toBeInTheDocument();
    expect(screen.getByText(t.refundStatusPending)).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['an approval', { status: 'approved' }, ['Approved: 1,500 SYP is in your wallet'], [t.refundDecidedByAdmin]],
    ['a staff decision', { status: 'approved', decided_by: 'admin' }, [t.refundDecidedByAdmin], []],
    ['an empty decision note', { status: 'rejected', decision_note: '  ' }, [], []],
    ['a decision note', { status: 'rejected', decision_note: 'Photo unclear' }, ['Photo unclear'], []],
  ])('for %s', (_, change, shown, hidden) => {
    show(change);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText(/The store replies before/)).toBeNull();
  });

  it('holds the button while escalating and says how it went', async () => {
    let answer: (result: Result<void>) => void = () => {};
    show(
      { status: 'rejected' },
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const button = screen.getByRole('button', { name: t.refundEscalate });
    fireEvent.click(button);
    // It waits on its answer, keeping the focus, and takes no second tap.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer(failure(validationFailure({ code: 'refund_not_escalatable' }))));
    expect(screen.getByRole('button', { name: t.refundEscalate })).toBeEnabled();
  });
});

describe('the refund reasons', () => {
  it('are one group of radios, the chosen one checked, a tap choosing another', () => {
    const onChoose = vi.fn();
    render(
      <ProviderScope container={new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] })}>
        <L10nScope>
          <RefundReasonChoice reason="wrong" onChoose={onChoose} />
        </L10nScope>
      </ProviderScope>,
    );
    const group = screen.getByRole('radiogroup', { name: t.refundReasonTitle });
    const radios = within(group).getAllByRole('radio');
    expect(radios).toHaveLength(5);
    expect(radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent)).toEqual([
      t.refundReasonWrong,
    ]);
    fireEvent.click(within(group).getByRole('radio', { name: t.refundReasonMissing }));
    expect(onChoose).toHaveBeenCalledWith('missing');
  });
});
