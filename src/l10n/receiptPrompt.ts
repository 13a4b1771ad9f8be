// The text of the sheet that asks whether an order or an errand was handed over.
import { type CurrencyMessages, formatPrice, isolateByContent, withoutDirectionMarks } from './formatting';

export type ReceiptPromptKind = 'order' | 'courier';

export type ReceiptOutcome = 'confirmed' | 'denied' | 'lateDenial';

/** The fields of a delivery-receipt prompt that its text reads; names, code, due time and amount may be absent. */
export type ReceiptPromptFields = {
  readonly kind: ReceiptPromptKind;
  readonly merchantName?: string | null;
  readonly merchantNameEn?: string | null;
  readonly captainName?: string | null;
  /** The captain's name as the English app writes it, when the backend knows it. */
  readonly captainNameEn?: string | null;
  readonly dueAt?: Date | null;
  readonly purchase?: number | null;
};

/** The catalogue messages the prompt is written with. */
export type ReceiptPromptMessages = CurrencyMessages & {
  readonly orderNoticeStore: string;
  readonly courierReceiptPromptHint: string;
  readonly receiptPromptTitle: string;
  readonly courierReceiptPromptTitle: string;
  readonly receiptPromptBody: (captain: string, store: string) => string;
  readonly receiptPromptBodyUnnamed: (store: string) => string;
  readonly courierReceiptPromptBody: (captain: string, amount: string) => string;
  readonly courierReceiptPromptBodyUnnamed: (amount: string) => string;
  readonly receiptPromptAuto: (minutes: number) => string;
};

/** A name that is absent, empty or only white space is shown as no name at all; a name's direction marks never. */
function present(name: string | null | undefined): string | undefined {
  const text = name ? withoutDirectionMarks(name) : '';
  return text.trim() !== '' ? text : undefined;
}

/** The minutes until the prompt is due, rounded up; none without a due time or once it is due. */
export function minutesUntilDue(prompt: Pick<ReceiptPromptFields, 'dueAt'>, now: Date): number | undefined {
  if (!prompt.dueAt) return undefined;
  const seconds = Math.trunc((prompt.dueAt.getTime() - now.getTime()) / 1000);
  return seconds > 0 ? Math.floor((seconds + 59) / 60) : undefined;
}

/** The sheet's title: the errand one for a courier prompt, the order one otherwise. */
export function promptKindLabel(prompt: Pick<ReceiptPromptFields, 'kind'>, messages: ReceiptPromptMessages): string {
  return prompt.kind === 'courier' ? messages.courierReceiptPromptTitle : messages.receiptPromptTitle;
}

/** The body of the prompt in the catalogue's language; an errand prompt never shows the minutes. */
export function receiptPromptText(
  prompt: ReceiptPromptFields,
  messages: ReceiptPromptMessages,
  isArabic: boolean,
  minutes: number | undefined,
): string {
  // The captain's name in the app's language, the one the question has when there is no English one.
  const captainName = (isArabic ? undefined : present(prompt.captainNameEn)) ?? present(prompt.captainName);
  // Each name in its own isolate: "Pizza!" in the Arabic question, or "سامي 2." in the English one, keeps its
  // punctuation and digits on its own side.
  const captain = captainName === undefined ? undefined : isolateByContent(captainName);
  if (prompt.kind === 'courier') {
    const price = formatPrice(prompt.purchase ?? 0, messages);
    const question = captain
      ? messages.courierReceiptPromptBody(captain, price)
      : messages.courierReceiptPromptBodyUnnamed(price);
    return `${question} ${messages.courierReceiptPromptHint}`;
  }
  const arabic = present(prompt.merchantName);
  const english = present(prompt.merchantNameEn);
  const storeName = isArabic ? (arabic ?? english) : (english ?? arabic);
  const store = storeName === undefined ? messages.orderNoticeStore : isolateByContent(storeName);
  const question = captain ? messages.receiptPromptBody(captain, store) : messages.receiptPromptBodyUnnamed(store);
  return minutes === undefined ? question : `${question} ${messages.receiptPromptAuto(minutes)}`;
}

/**
 * Shows the receipt prompt sheet for a prompt at the given time and gives the answer chosen, or none when the sheet
 * was dismissed. The design system's sheet provides it.
 */
export type ShowReceiptPrompt = (prompt: ReceiptPromptFields, now: Date) => Promise<ReceiptOutcome | undefined>;
