// Small texts of the search rows, built from the catalogue's messages.
import type { Merchant, MerchantQuote, StoreType } from '@/features/catalog';
import { nameInLanguage } from '@/features/catalog';
import { formatOneDecimal, formatPrice } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

/** The store type's name, the time and the delivery fee, each only when known. */
export function merchantMetaParts(
  merchant: Merchant,
  quote: MerchantQuote | undefined,
  storeTypes: readonly StoreType[],
  arabic: boolean,
  t: ZelvoriaL10n,
): string[] {
  const parts: string[] = [];
  const type = storeTypes.find((s) => s.id === merchant.storeTypeId);
  if (type) parts.push(nameInLanguage(type.nameAr, type.nameEn, arabic));
  if (quote?.etaMinutes !== undefined) parts.push(t.tileMinutes(String(quote.etaMinutes)));
  if (quote?.deliveryFee !== undefined)
    parts.push(quote.deliveryFee === 0 ? t.tileFree : formatPrice(quote.deliveryFee, t));
  return parts;
}

export const ratingText = (merchant: Merchant): string => formatOneDecimal(merchant.rating);
