// The receipt share page's share action: the card's capture boundary drawn at three device pixels for each CSS pixel,
// encoded as PNG and handed to the share function its caller gave.
import { provider } from '@/core/container';
import type { Logger } from '@/core/logging/logger';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import { type CaptureElementPng, captureElementPng } from '../data/captureElement';

/** Three device pixels for each logical one, whatever the screen's own ratio: sharp on any phone it is sent to. */
export const RECEIPT_SHARE_PIXEL_RATIO = 3;
export const RECEIPT_SHARE_OPERATION = 'receipt.share';

/** Takes the PNG bytes of the card. */
export type ReceiptShareFunction = (png: Uint8Array) => Promise<void>;

export const captureElementPngProvider = provider<CaptureElementPng>(() => captureElementPng, {
  name: 'captureElementPng',
});

export function shareReceipt(options: {
  readonly boundary: () => HTMLElement | null;
  readonly share: ReceiptShareFunction;
  readonly capture: CaptureElementPng;
  readonly logger: Logger;
}): Promise<Result<void>> {
  return runWithRetry(
    RECEIPT_SHARE_OPERATION,
    async () => {
      const element = options.boundary();
      if (!element) throw new Error('The receipt is not on screen');
      const png = await options.capture(element, RECEIPT_SHARE_PIXEL_RATIO);
      await options.share(png);
    },
    { policy: singleAttemptPolicy, logger: options.logger, timeout: null },
  );
}
