// What the promo row tells once a code chosen or removed has been priced. The control used is gone by then (the row
// that opened the code sheet becomes the code's row, "Remove code" goes with the code), so the row takes the focus,
// and its status line reads whether the code applied and the new total, once per change of the code.
import { useEffect, useRef, useState } from 'react';
import type { Loadable } from '@/core/loadable/loadable';
import { formatPrice } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { OrderQuote } from '../data/checkoutRecords';

type OutcomeTexts = Pick<ZelvoriaL10n, 'checkoutPromoApplied' | 'checkoutTotalLabel' | 'currencySyp'>;

/** The words said once the quote for a new code (or for none) has answered; none when it failed. */
export function promoOutcomeText(
  code: string | undefined,
  quote: Loadable<OrderQuote>,
  refusal: string | undefined,
  t: OutcomeTexts,
): string | undefined {
  if (quote.kind !== 'data') return undefined;
  const total = `${t.checkoutTotalLabel}: ${formatPrice(quote.value.total, t)}`;
  if (code === undefined) return total;
  const head = refusal ?? t.checkoutPromoApplied;
  // A text that ends a sentence itself (an override may) gets no second stop.
  return /[.!?؟]$/.test(head) ? `${head} ${total}` : `${head}. ${total}`;
}

const pricing = (quote: Loadable<OrderQuote>) => quote.kind === 'loading' || quote.kind === 'refreshing';

/**
 * Watches the applied code and its quote: the code the screen opened with says nothing. Gives the ref for the row's
 * focusable part and the outcome to announce.
 */
export function usePromoOutcome(
  code: string | undefined,
  quote: Loadable<OrderQuote>,
  refusal: string | undefined,
  t: OutcomeTexts,
) {
  const rowRef = useRef<HTMLElement>(null);
  const [outcome, setOutcome] = useState<string>();
  // The code last seen and, while its quote is awaited, the quote state shown when it changed (a stale answer).
  const seen = useRef<{ code: string | undefined; since: Loadable<OrderQuote> | undefined }>({
    code,
    since: undefined,
  });
  useEffect(() => {
    const last = seen.current;
    if (last.code !== code) {
      seen.current = { code, since: quote };
      // Cleared first, so that the same words said again are announced again.
      setOutcome(undefined);
      // Without an address there is no quote to wait for.
      if (quote.kind !== 'idle') return;
    } else if (last.since === undefined || last.since === quote || pricing(quote)) {
      return;
    }
    seen.current = { code, since: undefined };
    // The focus is moved only from where the removed control left it, not from wherever the customer went since.
    const active = document.activeElement;
    const row = rowRef.current;
    if (row && (active === null || active === document.body || row.contains(active)))
      row.focus({ preventScroll: true });
    setOutcome(promoOutcomeText(code, quote, refusal, t));
  }, [code, quote, refusal, t]);
  return { rowRef, outcome };
}
