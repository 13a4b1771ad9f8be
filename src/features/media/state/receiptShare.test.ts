import { expect, it, vi } from 'vitest';
import { createLogger } from '@/core/logging/logger';
import { RECEIPT_SHARE_PIXEL_RATIO, shareReceipt } from './receiptShare';

const quiet = createLogger('test', 'off' as never, []);

it('waits on the share sheet as long as the customer keeps it open, at three pixels a point', async () => {
  vi.useFakeTimers();
  try {
    let close: () => void = () => {};
    const capture = vi.fn(async () => new Uint8Array([7]));
    const share = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const element = document.createElement('div');
    const pending = shareReceipt({ boundary: () => element, share, capture, logger: quiet });
    await vi.advanceTimersByTimeAsync(20_000);
    close();
    expect(await pending).toEqual({ ok: true, value: undefined });
    expect(capture).toHaveBeenCalledWith(element, RECEIPT_SHARE_PIXEL_RATIO);
    expect(share).toHaveBeenCalledWith(new Uint8Array([7]));
  } finally {
    vi.useRealTimers();
  }
});

it('fails when the receipt is not on screen, sharing nothing', async () => {
  const share = vi.fn(async () => {});
  const result = await shareReceipt({ boundary: () => null, share, capture: vi.fn(), logger: quiet });
  expect(result.ok).toBe(false);
  expect(share).not.toHaveBeenCalled();
});
