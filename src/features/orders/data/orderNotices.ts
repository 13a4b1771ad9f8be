// Order notices (push messages, the notifications list, in-app notices): which kind a notice is, and its title and
// body in the current language from the notice's data. Missing or badly typed data never fails: each value falls
// back to none, and the text to its plainer form.

import { languageCodeOf } from '@/l10n/catalogue';
import { isolateByContent, withoutDirectionMarks } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { OrderNoticeKind } from './orderEnums';

export { OrderNoticeKind };

/** The two fields of a notification that order notices read. */
export type OrderNotice = { readonly type: string; readonly data: Readonly<Record<string, unknown>> };

export type NoticeTexts = { readonly title: string; readonly body: string };

/** The order notice kind whose wire value is the type; none for any other type. */
export const orderNoticeKindOf = (type: string | undefined): OrderNoticeKind | undefined =>
  type === undefined ? undefined : OrderNoticeKind.tryParse(type);
export const parseOrderProgressStatus = (text: string): OrderNoticeKind | null => orderNoticeKindOf(text) ?? null;
export const noticeKindOf = (notice: OrderNotice): OrderNoticeKind | null => parseOrderProgressStatus(notice.type);

const FINAL_KINDS: ReadonlySet<OrderNoticeKind> = new Set<OrderNoticeKind>(['delivered', 'cancelled', 'failed']);
/** Whether a notice tells of an order that moves no more (its receipt prompts are read again). */
export const isFinalNoticeKind = (kind: OrderNoticeKind): boolean => FINAL_KINDS.has(kind);

/** A store's name as the app's sentences take it: their own writing, without the marks that would turn them around. */
function usableName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = withoutDirectionMarks(value);
  return name.trim() === '' ? undefined : name;
}
const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The merchant's name in the language asked for first, the other second; as stored. */
export function merchantNameOf(notice: OrderNotice, arabic: boolean): string | null {
  const ar = usableName(notice.data.merchant_name);
  const en = usableName(notice.data.merchant_name_en);
  return (arabic ? (ar ?? en) : (en ?? ar)) ?? null;
}

function captainNameOf(notice: OrderNotice): string | undefined {
  const value = notice.data.captain_name;
  if (typeof value !== 'string') return undefined;
  const trimmed = withoutDirectionMarks(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

function prepMinutesOf(notice: OrderNotice): number | undefined {
  const value = notice.data.prep_minutes;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) || undefined : undefined;
}

function cancelledBody(reason: string | undefined, store: string, t: ZelvoriaL10n): string {
  switch (reason) {
    case 'admin_cancelled':
      return t.orderNoticeCancelAdmin;
    case 'merchant_timeout':
      return t.orderNoticeCancelTimeout(store);
    // The store took the order and no captain came for it: the store is not the one who turned it down.
    case 'no_captain':
      return t.orderNoticeCancelNoCaptain;
    case 'too_busy':
      return t.orderNoticeCancelBusy(store);
    case 'closing':
      return t.orderNoticeCancelClosing(store);
    case 'item_unavailable':
      return t.orderNoticeCancelItem(store);
    default:
      return t.orderNoticeCancelOther(store);
  }
}

/** The title and body of an order notice of a known kind, in the catalogue's language. */
export function cancelReasonLabelOf(notice: OrderNotice, t: ZelvoriaL10n): NoticeTexts {
  const kind = noticeKindOf(notice);
  if (kind === null) throw new Error(`Not an order notice: ${notice.type}`);
  const arabic = languageCodeOf(t.localeName) === 'ar';
  // Names and the code are isolated in the sentence: a Latin name ending in "!" in an Arabic sentence, or an Arabic
  // one ending in "2." in an English one, keeps its punctuation and digits on its own side.
  const merchant = merchantNameOf(notice, arabic);
  const store = merchant === null ? t.orderNoticeStore : isolateByContent(merchant);
  const captainName = captainNameOf(notice);
  const captain = captainName === undefined ? undefined : isolateByContent(captainName);
  const deliveryCode = nonEmptyText(notice.data.delivery_code);
  const code = deliveryCode === undefined ? undefined : isolateByContent(deliveryCode);
  switch (kind) {
    case 'accepted': {
      const minutes = prepMinutesOf(notice);
      return {
        title: t.orderNoticeAccepted,
        body: minutes === undefined ? t.orderNoticeAcceptedBody(store) : t.orderNoticeAcceptedPrepBody(store, minutes),
      };
    }
    case 'ready': {
      const withCaptain = notice.data.with_captain === true;
      const body = !withCaptain
        ? t.orderNoticeReadyBody(store)
        : captain !== undefined
          ? t.orderNoticeReadyCaptainBody(store, captain)
          : t.orderNoticeReadyCaptainUnnamedBody(store);
      return { title: t.orderNoticeReady, body };
    }
    case 'onTheWay': {
      const body =
        captain !== undefined && code !== undefined
          ? t.orderNoticeOnTheWayCaptainCodeBody(captain, store, code)
          : captain !== undefined
            ? t.orderNoticeOnTheWayCaptainBody(captain, store)
            : code !== undefined
              ? t.orderNoticeOnTheWayCodeBody(store, code)
              : t.orderNoticeOnTheWayBody(store);
      return { title: t.orderNoticeOnTheWay, body };
    }
    case 'delivered':
      return { title: t.orderNoticeDelivered, body: t.orderNoticeDeliveredBody(store) };
    case 'cancelled':
      return {
        title: t.orderNoticeCancelled,
        body: `${cancelledBody(nonEmptyText(notice.data.reason), store, t)} ${t.orderCancelledRefund}`,
      };
    case 'failed':
      return { title: t.orderNoticeFailed, body: t.orderNoticeFailedBody(store) };
  }
}
