/*
 * Checks how an order notice's type and loose data become a title and a body in Arabic or English.
 * The type picks the kind, the kind picks the message, and names, minutes, code and reason fill
 * it, each falling back when missing or badly typed. The wording is compared first with the
 * isolate marks removed; the last two groups then check the marks themselves: those in the data
 * are dropped, and fresh ones are put around each name.
 */
import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { cancelReasonLabelOf, merchantNameOf, noticeKindOf, type OrderNotice } from './orderNotices';

const ar = arabicMessages();
const en = englishMessages();
const notice = (type: string, data: Record<string, unknown>): OrderNotice => ({ type, data });
/**
 * The two names differ in script, so a text shows which of the two fields it was filled from.
 */
const both = { merchant_name: 'الغراوي', merchant_name_en: 'Ghraoui' };

// The type is matched exactly against the wire values: other letter case, or a type that belongs
// to no order, gives null instead of an error.
describe('the kind of a notice', () => {
  it.each([
    ['order_accepted', 'accepted'],
    ['order_on_the_way', 'onTheWay'],
    ['order_failed', 'failed'],
    ['Order_Accepted', null],
    ['wallet_topup', null],
  ])('%s is %s', (type, kind) => {
    expect(noticeKindOf(notice(type, {}))).toBe(kind);
  });
});

describe('merchantNameOf', () => {
  // A name of spaces alone counts as missing and the other language is taken, but a usable name
  // keeps its outer spaces: trimming serves only the emptiness check, hence " Ghraoui ". The
  // number 7 is no text, and with no second name the result is null.
  it.each<[Record<string, unknown>, boolean, string | null]>([
    [both, true, 'الغراوي'],
    [both, false, 'Ghraoui'],
    [{ merchant_name: 'الغراوي' }, false, 'الغراوي'],
    [{ merchant_name: '   ', merchant_name_en: ' Ghraoui ' }, true, ' Ghraoui '],
    [{ merchant_name: 7 }, true, null],
    [{}, false, null],
  ])('%j in Arabic %s gives %s', (data, arabic, name) => {
    expect(merchantNameOf(notice('order_ready', data), arabic)).toBe(name);
  });
});

describe('cancelReasonLabelOf', () => {
  // Values of the wrong type lead to the plainer sentence: prep_minutes as the text "15" or as 0
  // drops the minutes, and with_captain as the text "true" drops Sami although he is named. A
  // captain's name is trimmed, unlike a store's. Without any store name the catalogue's own word
  // for the store stands in. An empty cancel reason takes the general sentence, and every
  // cancelled body ends with the refund sentence.
  it.each<[string, Record<string, unknown>, typeof en, string, string]>([
    [
      'order_accepted',
      { ...both, prep_minutes: 15 },
      en,
      'Order accepted',
      'Ghraoui is preparing your order — ready in about 15 min.',
    ],
    ['order_accepted', { ...both, prep_minutes: 0 }, en, 'Order accepted', 'Ghraoui is preparing your order.'],
    ['order_accepted', { ...both, prep_minutes: '15' }, ar, 'قُبل طلبك', 'الغراوي يحضّر طلبك الآن.'],
    ['order_ready', { ...both }, en, 'Your order is ready', 'Your order from Ghraoui is ready for the courier.'],
    [
      'order_ready',
      { ...both, with_captain: 'true', captain_name: 'Sami' },
      en,
      'Your order is ready',
      'Your order from Ghraoui is ready for the courier.',
    ],
    [
      'order_ready',
      { ...both, with_captain: true, captain_name: ' Sami ' },
      en,
      'Your order is ready',
      'Your order from Ghraoui is ready — Sami is on the way to pick it up.',
    ],
    [
      'order_ready',
      { ...both, with_captain: true, captain_name: '  ' },
      en,
      'Your order is ready',
      'Your order from Ghraoui is ready — your captain is on the way to pick it up.',
    ],
    [
      'order_on_the_way',
      { ...both, captain_name: 'Sami', delivery_code: '4821' },
      en,
      'Your order is on the way',
      'Sami is on the way with your order from Ghraoui. Delivery code: 4821.',
    ],
    [
      'order_on_the_way',
      { ...both, captain_name: 'Sami', delivery_code: '' },
      en,
      'Your order is on the way',
      'Sami is on the way with your order from Ghraoui.',
    ],
    [
      'order_on_the_way',
      { ...both, delivery_code: '4821' },
      en,
      'Your order is on the way',
      'The courier is on the way with your order from Ghraoui. Delivery code: 4821.',
    ],
    [
      'order_on_the_way',
      {},
      en,
      'Your order is on the way',
      'The courier is on the way with your order from The store.',
    ],
    ['order_delivered', both, ar, 'وصل طلبك', 'سُلّم طلبك من الغراوي. شاركنا رأيك.'],
    [
      'order_failed',
      both,
      en,
      'Order could not be completed',
      'Your order from Ghraoui could not be completed. Open the order for details.',
    ],
    [
      'order_cancelled',
      { ...both, reason: 'merchant_timeout' },
      en,
      'Order cancelled',
      'Ghraoui did not answer in time. The full amount is back in your wallet.',
    ],
    [
      'order_cancelled',
      { merchant_name: 'الغراوي', reason: 'merchant_timeout' },
      en,
      'Order cancelled',
      'الغراوي did not answer in time. The full amount is back in your wallet.',
    ],
    [
      'order_cancelled',
      { ...both, reason: 'admin_cancelled' },
      en,
      'Order cancelled',
      'ZELVORIA cancelled your order. The full amount is back in your wallet.',
    ],
    [
      'order_cancelled',
      { ...both, reason: 'no_captain' },
      en,
      'Order cancelled',
      'We could not find a captain to deliver your order. The full amount is back in your wallet.',
    ],
    [
      'order_cancelled',
      { ...both, reason: 'no_captain' },
      ar,
      'أُلغي طلبك',
      'لم نجد كابتناً يوصل طلبك. عاد مبلغك كاملاً إلى محفظتك.',
    ],
    [
      'order_cancelled',
      { ...both, reason: 'too_busy' },
      ar,
      'أُلغي طلبك',
      'الغراوي مشغول جداً الآن. عاد مبلغك كاملاً إلى محفظتك.',
    ],
    [
      'order_cancelled',
      { ...both, reason: 'closing' },
      en,
      'Order cancelled',
      'Ghraoui is closing now. The full amount is back in your wallet.',
    ],
    [
      'order_cancelled',
      { ...both, reason: 'item_unavailable' },
      en,
      'Order cancelled',
      'An item is not available at Ghraoui. The full amount is back in your wallet.',
    ],
    [
      'order_cancelled',
      { ...both, reason: '' },
      en,
      'Order cancelled',
      'Ghraoui could not take your order. The full amount is back in your wallet.',
    ],
  ])('%s %j', (type, data, t, title, body) => {
    const texts = cancelReasonLabelOf(notice(type, data), t);
    // The body carries U+2068 and U+2069 around the names and the code; they are invisible, so
    // they are taken out here to let the table hold plain sentences. The title takes nothing from
    // the data and is compared as it is.
    expect({ title: texts.title, body: texts.body.replace(/[\u2068\u2069]/g, '') }).toEqual({ title, body });
  });

  // Unlike bad data, an unknown type throws, so a caller has to make sure that noticeKindOf gives
  // a kind before asking for the texts.
  it('is not asked for a notice of no order kind', () => {
    expect(() => cancelReasonLabelOf(notice('promo', {}), en)).toThrow('Not an order notice: promo');
  });
});

describe("the names' direction marks", () => {
  // A store's name ending in a right-to-left override made "ready in about 15 min" read "nim 51 tuoba ni ydaer".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'order_accepted',
      { merchant_name_en: 'Ghraoui\u202E', prep_minutes: 15 },
      { merchant_name_en: 'Ghraoui', prep_minutes: 15 },
    ],
    [
      'order_on_the_way',
      { merchant_name_en: 'Ghraoui\u2069\u202E', captain_name: 'Sami\u202E', delivery_code: '4821' },
      { merchant_name_en: 'Ghraoui', captain_name: 'Sami', delivery_code: '4821' },
    ],
    [
      'order_ready',
      { merchant_name_en: '\u202E', merchant_name: 'الغراوي\u202B', with_captain: true, captain_name: '\u202E ' },
      { merchant_name: 'الغراوي', with_captain: true },
    ],
  ])('%s is written as without them', (type, named, plain) => {
    // Two bodies are compared, so the test does not depend on the catalogue's wording. In the
    // second case the U+2069 would close the isolate around the name early and let the override
    // reach the rest of the sentence. In the third the marks must go before the emptiness check:
    // the English name is then empty and gives way to the Arabic one, and the captain counts as
    // unnamed.
    expect(cancelReasonLabelOf(notice(type, named), en).body).toBe(cancelReasonLabelOf(notice(type, plain), en).body);
  });
});

describe('names from the data, each in its own isolate', () => {
  // Unisolated, a Latin name ending in "!" in an Arabic sentence was drawn "!Pizza", and an Arabic name ending in
  // "2." in an English one had its "." carried to the far side of the digit.
  const latin = { merchant_name: 'Pizza!', merchant_name_en: 'Pizza!', captain_name: 'Sami 2.', delivery_code: 'A-12' };
  // There is no merchant_name_en here, so an English sentence falls back to the Arabic store name
  // and mixes the two scripts. The Latin data has the same name in both fields, which brings the
  // mix into an Arabic sentence.
  const arabicNames = { merchant_name: 'مطعم 2.', captain_name: 'سامي 2.', delivery_code: '٣٤' };
  // The last column holds just the values that the kind's sentence uses: order_accepted leaves out
  // the captain and the code although the data has them, while order_on_the_way takes all three.
  it.each<[string, Record<string, unknown>, typeof en, readonly string[]]>([
    ['order_accepted', { ...latin, prep_minutes: 10 }, ar, ['Pizza!']],
    ['order_accepted', arabicNames, en, ['مطعم 2.']],
    ['order_ready', { ...latin, with_captain: true }, ar, ['Pizza!', 'Sami 2.']],
    ['order_ready', { ...arabicNames, with_captain: true }, en, ['مطعم 2.', 'سامي 2.']],
    ['order_on_the_way', latin, ar, ['Sami 2.', 'Pizza!', 'A-12']],
    ['order_on_the_way', arabicNames, en, ['سامي 2.', 'مطعم 2.', '٣٤']],
    ['order_delivered', latin, ar, ['Pizza!']],
    ['order_failed', arabicNames, en, ['مطعم 2.']],
    ['order_cancelled', { ...latin, reason: 'too_busy' }, ar, ['Pizza!']],
    ['order_cancelled', { ...arabicNames, reason: 'merchant_timeout' }, en, ['مطعم 2.']],
  ])('%s %j', (type, data, t, names) => {
    const { body } = cancelReasonLabelOf(notice(type, data), t);
    // The marks stay in the body here, since they are what is checked: each value must stand
    // directly between its own opening and closing mark. Where it stands in the sentence does not
    // matter.
    for (const name of names) expect(body).toContain(`\u2068${name}\u2069`);
  });
});
