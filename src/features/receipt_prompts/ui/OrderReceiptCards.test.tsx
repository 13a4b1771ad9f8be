import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { walletSummaryProvider } from '@/features/wallet';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { parseReceiptPrompts, type ReceiptAnswer, type ReceiptRepository } from '../data/receiptPrompts';
import { receiptPromptsProvider, receiptRepositoryProvider } from '../state/receiptPromptsState';
import { OrderReceiptPromptCard } from './OrderReceiptCards';

const t = englishMessages();

it.each<[string, 'order' | 'courier', string, ReceiptAnswer, string]>([
  ['an order, not received', 'order', t.receiptPromptNo, 'denied', t.receiptDeniedNotice],
  ['an errand, received', 'courier', t.courierReceiptPromptYes, 'delivered', t.courierReceiptConfirmedThanks],
])(
  'tells the outcome of an answer on %s once the card went with the question',
  async (_label, kind, press, answer, told) => {
    const prompts = parseReceiptPrompts([{ order_id: 'o1', handed_over_at: '2026-12-31T10:00:00Z', kind }]);
    let pending = prompts;
    const repository: ReceiptRepository = {
      fetchReceiptPrompts: async () => success(pending),
      answerReceipt: async () => {
        pending = [];
        return success(answer);
      },
    };
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        signedInUserIdProvider.overrideWithValue(undefined),
        isSignedInProvider.overrideWithValue(true),
        receiptRepositoryProvider.overrideWithValue(repository),
      ],
    });
    await container.notifierOf(receiptPromptsProvider).loadReceiptPrompts();
    const invalidate = vi.spyOn(container, 'invalidate');
    renderInScopes(
      container,
      <DsMessengerHost>
        <OrderReceiptPromptCard orderId="o1" boxed={kind === 'courier'} />
      </DsMessengerHost>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: press })));
    expect(screen.queryByTestId('receipt-prompt-card')).toBeNull();
    expect(screen.getByText(told)).toBeTruthy();
    expect(invalidate).toHaveBeenCalledWith(walletSummaryProvider);
  },
);
