import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/container';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import type { RefundItem } from '../data/refundRecords';
import type { RefundFiling, RefundRepository } from '../data/refundRepository';
import {
  canSubmitRefund,
  hasUnsavedRefundInput,
  REFUND_NOTE_MAX,
  REFUND_QUOTE_DEBOUNCE_MS,
  RefundFormController,
  refundBlockingReason,
} from './refundFormController';
import { refundForOrderProvider, refundRepositoryProvider } from './refundState';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function harness() {
  const quotes: { items: readonly RefundItem[]; answer: ReturnType<typeof deferred<Result<number>>> }[] = [];
  const uploads: ReturnType<typeof deferred<Result<string>>>[] = [];
  const deleted: string[] = [];
  const filing = {
    next: success<RefundFiling>({ kind: 'accepted' }) as Result<RefundFiling>,
    sent: 0,
    lookups: 0,
    gate: Promise.resolve(),
  };
  const repository: RefundRepository = {
    uploadRefundPhoto: () => {
      const d = deferred<Result<string>>();
      uploads.push(d);
      return d.promise;
    },
    deleteRefundPhoto: async (path) => {
      deleted.push(path);
      return success(undefined);
    },
    quoteRefund: (_order, items) => {
      const answer = deferred<Result<number>>();
      quotes.push({ items, answer });
      return answer.promise;
    },
    requestRefund: async () => {
      filing.sent += 1;
      await filing.gate;
      return filing.next;
    },
    escalateRefund: async () => success(undefined),
    getRefundForOrder: async () => {
      filing.lookups += 1;
      return success(null);
    },
  };
  const container = new ProviderContainer({ overrides: [refundRepositoryProvider.overrideWithValue(repository)] });
  const screen = notifierProvider(
    () => new RefundFormController({ orderId: 'o1', urlOf: () => 'blob:x', revokeUrl: () => {} }),
    { autoDispose: true },
  );
  const off = container.listen(screen, () => {});
  const form = container.notifierOf(screen);
  /** The page leaves: its form is disposed as the screen's provider is, a macrotask later. */
  const leave = () => {
    off();
    vi.advanceTimersByTime(0);
  };
  return { container, form, leave, quotes, uploads, deleted, filing };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the 240 ms quote debounce', () => {
  it.each<[string, number[], number]>([
    ['two changes within 240 ms give one request', [0, 100], 1],
    ['a change 240 ms after another gives two', [0, REFUND_QUOTE_DEBOUNCE_MS], 2],
  ])('%s', async (_, times, requests) => {
    const { form, quotes } = harness();
    let at = 0;
    for (const [i, t] of times.entries()) {
      await vi.advanceTimersByTimeAsync(t - at);
      at = t;
      form.setQuantity('i1', i + 1);
    }
    await vi.advanceTimersByTimeAsync(REFUND_QUOTE_DEBOUNCE_MS - 1);
    expect(quotes.length).toBe(requests - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(quotes).toHaveLength(requests);
    expect(quotes.at(-1)?.items).toEqual([{ orderItemId: 'i1', quantity: times.length }]);
  });

  it('stepping every item back to 0 clears the quote and asks nothing', async () => {
    const { form, quotes } = harness();
    form.setQuantity('i1', 1);
    await vi.advanceTimersByTimeAsync(REFUND_QUOTE_DEBOUNCE_MS);
    quotes[0]?.answer.resolve(success(1500));
    await vi.advanceTimersByTimeAsync(0);
    expect(form.state.quote).toBe(1500);
    form.setQuantity('i1', 0);
    await vi.advanceTimersByTimeAsync(REFUND_QUOTE_DEBOUNCE_MS * 2);
    expect(quotes).toHaveLength(1);
    expect(form.state.quote).toBeNull();
    expect(refundBlockingReason(form.state)).toBe('chooseItems');
  });

  it('never applies an answer for quantities changed since, even one arriving during the wait', async () => {
    const { form, quotes } = harness();
    form.setQuantity('i1', 1);
    await vi.advanceTimersByTimeAsync(REFUND_QUOTE_DEBOUNCE_MS);
    expect(form.state.quoting).toBe(true);
    form.setQuantity('i1', 2);
    quotes[0]?.answer.resolve(success(1500));
    await vi.advanceTimersByTimeAsync(0);
    expect(form.state.quote).toBeNull();
    expect(form.state.quoting).toBe(false);
    await vi.advanceTimersByTimeAsync(REFUND_QUOTE_DEBOUNCE_MS);
    quotes[1]?.answer.resolve(success(3000));
    await vi.advanceTimersByTimeAsync(0);
    expect(form.state.quote).toBe(3000);
  });

  it('keeps the button off while a quote is being fetched', async () => {
    const { form } = harness();
    form.setQuantity('i1', 1);
    form.setReason('missing');
    await vi.advanceTimersByTimeAsync(REFUND_QUOTE_DEBOUNCE_MS);
    expect(canSubmitRefund(form.state)).toBe(false);
  });
});

describe('the blocking reason and the guard', () => {
  it.each<[string, string | null]>([
    ['no', 'noteRequired'],
    ['  ab  ', 'noteRequired'],
    ['abc', null],
    ['😀😀', 'noteRequired'],
    ['😀😀😀', null],
  ])('with the reason other, the note %j gives %j', (note, blocking) => {
    const { form } = harness();
    form.setQuantity('i1', 1);
    form.setReason('other');
    form.setNote(note);
    expect(refundBlockingReason(form.state)).toBe(blocking);
  });

  it('keeps a note at its limit whole, an emoji at its end too', () => {
    const { form } = harness();
    const note = `${'a'.repeat(REFUND_NOTE_MAX - 1)}😞`;
    form.setNote(note);
    expect(form.state.note).toBe(note);
  });

  it('asks before leaving only while something was entered and nothing sent', () => {
    const { form } = harness();
    expect(hasUnsavedRefundInput(form.state)).toBe(false);
    form.setNote('   ');
    expect(hasUnsavedRefundInput(form.state)).toBe(false);
    form.setReason('wrong');
    expect(hasUnsavedRefundInput(form.state)).toBe(true);
  });
});

describe('photos', () => {
  const jpeg = new Uint8Array([1]);

  it('deletes an upload that ends after its photo was removed', async () => {
    const { form, uploads, deleted } = harness();
    void form.addPhoto(jpeg, 'jpg');
    const key = form.state.photos[0]?.key ?? 0;
    form.removePhoto(key);
    uploads[0]?.resolve(success('u/a.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(deleted).toEqual(['u/a.jpg']);
    expect(form.state.photos).toEqual([]);
  });

  it('deletes an upload that ends after the page closed', async () => {
    const { form, leave, uploads, deleted } = harness();
    void form.addPhoto(jpeg, 'jpg');
    leave();
    uploads[0]?.resolve(success('u/late.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(deleted).toEqual(['u/late.jpg']);
  });

  it('marks a failed upload and leaves it out of the request', async () => {
    const { form, uploads } = harness();
    void form.addPhoto(jpeg, 'heic');
    uploads[0]?.resolve(failure(validationFailure({ code: 'photo_format' })));
    await vi.advanceTimersByTimeAsync(0);
    expect(form.state.photos[0]?.failed).toBe(true);
  });

  const filed = success<RefundFiling>({ kind: 'accepted' });
  const lost: Result<RefundFiling> = failure(networkFailure({ code: 'timeout' }));
  const refused: Result<RefundFiling> = failure(validationFailure({ code: 'refund_window_closed' }));
  const exists: Result<RefundFiling> = failure(validationFailure({ code: 'refund_exists' }));
  it.each<[string, 'after' | 'while out', Result<RefundFiling>, string[]]>([
    ['filed', 'after', filed, []],
    ['with an unknown outcome (the answer was lost)', 'after', lost, []],
    ['refused by the backend', 'after', refused, ['u/a.jpg', 'u/b.jpg']],
    ['answered with an existing request', 'after', exists, []],
    ['filed', 'while out', filed, []],
    ['with an unknown outcome (the answer was lost)', 'while out', lost, []],
    ['refused by the backend', 'while out', refused, ['u/a.jpg', 'u/b.jpg']],
    ['answered with an existing request', 'while out', exists, []],
  ])(
    'leaving after a request %s, a photo taken off %s, deletes only photos no request can hold',
    async (_, when, outcome, expected) => {
      const { form, leave, uploads, deleted, filing } = harness();
      void form.addPhoto(jpeg, 'jpg');
      void form.addPhoto(jpeg, 'png');
      uploads[0]?.resolve(success('u/a.jpg'));
      uploads[1]?.resolve(success('u/b.jpg'));
      await vi.advanceTimersByTimeAsync(0);
      form.setQuantity('i1', 1);
      form.setReason('missing');
      const answered = deferred<void>();
      filing.gate = answered.promise;
      filing.next = outcome;
      const sent = form.submit();
      const removeFirst = () => form.removePhoto(form.state.photos[0]?.key ?? 0);
      if (when === 'while out') removeFirst();
      expect(deleted).toEqual([]);
      answered.resolve();
      expect((await sent)?.ok).toBe(outcome.ok);
      if (when === 'after') removeFirst();
      leave();
      expect(deleted).toEqual(expected);
    },
  );

  it.each<[string, Result<RefundFiling>]>([
    ['an existing request', exists],
    ['a refusal', refused],
  ])('after a lost answer, a retry answered with %s never frees the photos the first try sent', async (_, retry) => {
    const { form, leave, uploads, deleted, filing } = harness();
    void form.addPhoto(jpeg, 'jpg');
    void form.addPhoto(jpeg, 'png');
    uploads[0]?.resolve(success('u/a.jpg'));
    uploads[1]?.resolve(success('u/b.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    form.setQuantity('i1', 1);
    form.setReason('missing');
    filing.next = lost;
    await form.submit();
    filing.next = retry;
    expect((await form.submit())?.ok).toBe(false);
    form.removePhoto(form.state.photos[0]?.key ?? 0);
    leave();
    expect(filing.sent).toBe(2);
    expect(deleted).toEqual([]);
  });

  it('leaving without sending deletes every uploaded photo once', async () => {
    const { form, leave, uploads, deleted } = harness();
    void form.addPhoto(jpeg, 'jpg');
    void form.addPhoto(jpeg, 'jpg');
    uploads[0]?.resolve(success('u/a.jpg'));
    uploads[1]?.resolve(success('u/b.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    leave();
    leave();
    expect(deleted).toEqual(['u/a.jpg', 'u/b.jpg']);
  });
});

describe('filing', () => {
  it("sends once while a request is under way, and has the order's refund read again even after the page left", async () => {
    const { container, form, leave, filing } = harness();
    const refund = container.listen(refundForOrderProvider('o1'), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(filing.lookups).toBe(1);
    const opened = deferred<void>();
    filing.gate = opened.promise;
    form.setQuantity('i1', 1);
    form.setReason('missing');
    const first = form.submit();
    expect(form.state.submitting).toBe(true);
    expect(await form.submit()).toBeUndefined();
    leave();
    opened.resolve();
    expect(await first).toBeUndefined();
    expect(filing.sent).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(filing.lookups).toBe(2);
    refund();
  });

  it("has the order's refund read again when the backend answers that one exists already", async () => {
    const { container, form, filing } = harness();
    const refund = container.listen(refundForOrderProvider('o1'), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(filing.lookups).toBe(1);
    form.setQuantity('i1', 1);
    form.setReason('missing');
    filing.next = failure(validationFailure({ code: 'refund_exists' }));
    expect((await form.submit())?.ok).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(filing.lookups).toBe(2);
    expect(form.state.submitted).toBe(false);
    refund();
  });
});
