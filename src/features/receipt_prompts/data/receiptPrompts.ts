// The open receipt questions of the customer: one per hand-over of an order or an errand, read leniently from the
// backend's list (an element without its id or hand-over time is left out), and the answers the backend gives.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { isMissingRpcFailure } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { isRow, parseIsoDateTime, type Row } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import { type Result, success } from '@/core/result';
import type { ReceiptPromptFields, ReceiptPromptKind } from '@/l10n/receiptPrompt';

export type { ReceiptOutcome, ReceiptPromptKind } from '@/l10n/receiptPrompt';

export type ReceiptAnswer = 'delivered' | 'denied';

export type ReceiptPrompt = ReceiptPromptFields & {
  /** The order's or the errand's id. */
  readonly id: string;
  readonly handedOverAt: Date;
  readonly kind: ReceiptPromptKind;
  readonly orderCode: string | null;
};

/** Tells one hand-over from another: the id, "@" and the hand-over time in UTC. */
export function receiptPromptKeyOf(prompt: Pick<ReceiptPrompt, 'id' | 'handedOverAt'>): string {
  return `${prompt.id}@${prompt.handedOverAt.toISOString()}`;
}

function textOf(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function timeOf(row: Row, key: string): Date | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(typeof value === 'string' ? value : String(value)) ?? null;
}

function purchaseOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : null;
}

/** One element of the list, or none when it lacks its id or a readable hand-over time. */
export function parseReceiptPrompt(row: Row): ReceiptPrompt | undefined {
  const id = textOf(row, 'order_id');
  const handedOverAt = timeOf(row, 'handed_over_at');
  if (id === null || handedOverAt === null) return undefined;
  return Object.freeze({
    id,
    handedOverAt,
    kind: row.kind === 'courier' ? 'courier' : 'order',
    orderCode: textOf(row, 'order_code'),
    merchantName: textOf(row, 'merchant_name'),
    merchantNameEn: textOf(row, 'merchant_name_en'),
    captainName: textOf(row, 'captain_name'),
    captainNameEn: textOf(row, 'captain_name_en'),
    dueAt: timeOf(row, 'due_at'),
    purchase: purchaseOf(row.purchase),
  });
}

/** The answer as a list of prompts in its order; anything but a list gives none. */
export function parseReceiptPrompts(data: unknown): readonly ReceiptPrompt[] {
  if (!Array.isArray(data)) return Object.freeze([]);
  const prompts: ReceiptPrompt[] = [];
  for (const element of data) {
    if (!isRow(element)) continue;
    const prompt = parseReceiptPrompt(element);
    if (prompt) prompts.push(prompt);
  }
  return Object.freeze(prompts);
}

/** Only an answer whose state is "denied" is a denial. */
export function parseReceiptAnswer(data: unknown): ReceiptAnswer {
  return isRow(data) && data.state === 'denied' ? 'denied' : 'delivered';
}

export type ReceiptRepository = {
  fetchReceiptPrompts(): Promise<Result<readonly ReceiptPrompt[]>>;
  answerReceipt(id: string, received: boolean, kind?: ReceiptPromptKind): Promise<Result<ReceiptAnswer>>;
};

export function createReceiptRepository(client: () => BackendRestClient, logger?: Logger): ReceiptRepository {
  const { read, write } = backendCalls(logger);
  const rpc = rpcCaller(client);
  return {
    async fetchReceiptPrompts() {
      let result = await read('receipt.questions', async () => parseReceiptPrompts(await rpc('my_receipt_questions')));
      if (isMissingRpcFailure(result)) {
        result = await read('receipt.prompts', async () => parseReceiptPrompts(await rpc('my_receipt_prompts')));
      }
      return isMissingRpcFailure(result) ? success(Object.freeze([])) : result;
    },
    answerReceipt: (id, received, kind = 'order') =>
      write('receipt.answer', async () =>
        parseReceiptAnswer(
          kind === 'courier'
            ? await rpc('confirm_courier_receipt', { p_request: id, p_received: received })
            : await rpc('confirm_order_receipt', { p_order: id, p_received: received }),
        ),
      ),
  };
}
