/*
 * Checks the pure rules for refunds: when the window is open, which photo formats are taken, how a
 * photo path is built and how a database row becomes a request. The parsing tests start from one
 * valid row and change a column or two, so a result can be traced to that change. They also fix
 * the line between values that are replaced by a fallback and values that make the whole row fail.
 */
import { describe, expect, it } from 'vitest';
import { parseRefundRequest, refundPhotoPath, refundPhotoTypeOf, refundWindowOpen } from './refundRecords';

/**
 * A valid row in database column names. `respond_by` lies 48 hours after `created_at`, and the
 * null columns are those that may be empty.
 */
const row = {
  id: 'r1',
  order_id: 'o1',
  reason: 'missing',
  note: null,
  photo_paths: ['u/p.jpg'],
  amount: 1500,
  status: 'pending',
  decided_by: null,
  decision_note: null,
  respond_by: '2027-01-02T10:00:00Z',
  created_at: '2026-12-31T10:00:00Z',
  decided_at: null,
  items: [{ order_item_id: 'i1', quantity: 2 }],
};

describe('refund window hours', () => {
  const delivered = new Date('2026-12-31T10:00:00Z');
  // Offsets are added in milliseconds, 3,600,000 to the hour, from a fixed UTC instant, so the
  // results depend on neither the clock nor the time zone of the machine.
  const hoursLater = (hours: number) => new Date(delivered.getTime() + hours * 3_600_000);
  // The end itself still counts as open: 48 hours into a 48-hour window is true. The 0-hour row is
  // tested at the very moment of delivery, where an inclusive comparison alone would say open.
  it.each<[string, Date | null, number, Date, boolean]>([
    ['47 hours into a 48-hour window', delivered, 48, hoursLater(47), true],
    ['exactly at its end', delivered, 48, hoursLater(48), true],
    ['49 hours into a 48-hour window', delivered, 48, hoursLater(49), false],
    ['a window of 0 hours', delivered, 0, hoursLater(0), false],
    ['a negative window', delivered, -3, hoursLater(0), false],
    ['an order without a delivery time', null, 48, hoursLater(1), false],
  ])('%s', (_, at, hours, now, open) => {
    expect(refundWindowOpen(at, hours, now)).toBe(open);
  });
});

describe('photo paths and formats', () => {
  // Case and one leading dot are ignored, but the rest must match in full: `jpg/../x` begins with
  // a known format and is still refused.
  it.each<[string, { extension: string; contentType: string } | undefined]>([
    ['jpg', { extension: 'jpg', contentType: 'image/jpeg' }],
    ['JPG', { extension: 'jpg', contentType: 'image/jpeg' }],
    ['.jpeg', { extension: 'jpeg', contentType: 'image/jpeg' }],
    ['png', { extension: 'png', contentType: 'image/png' }],
    ['WebP', { extension: 'webp', contentType: 'image/webp' }],
    ['heic', undefined],
    ['gif', undefined],
    ['', undefined],
    ['jpg/../x', undefined],
  ])('takes the extension %j as %j', (ext, type) => {
    expect(refundPhotoTypeOf(ext)).toEqual(type);
  });

  it('puts the owner folder first', () => {
    expect(refundPhotoPath('user-1', '0f8fad5b-d9cb-469f-a165-70867728950e', 'jpg')).toBe(
      'user-1/0f8fad5b-d9cb-469f-a165-70867728950e.jpg',
    );
  });
});

describe('parseRefundRequest', () => {
  // `toMatchObject` compares just the fields listed, so the ones left out, such as the times, are
  // not checked here.
  it('reads a whole row', () => {
    expect(parseRefundRequest(row)).toMatchObject({
      id: 'r1',
      reason: 'missing',
      status: 'pending',
      amount: 1500,
      decidedByStaff: false,
      items: [{ orderItemId: 'i1', quantity: 2 }],
      photoPaths: ['u/p.jpg'],
    });
  });

  // Unknown words and empty columns fall back instead of failing, so one odd value does not hide
  // the request. A `decided_at` that cannot be read becomes null, unlike the two required times
  // below.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unknown status as escalated', { status: 'lost' }, { status: 'escalated' }],
    ['a missing status as escalated', { status: null }, { status: 'escalated' }],
    ['an unknown reason as other', { reason: 'late' }, { reason: 'other' }],
    ['no photos and no items as empty lists', { photo_paths: null, items: null }, { photoPaths: [], items: [] }],
    ['a staff decision', { decided_by: 'admin' }, { decidedByStaff: true }],
    ['the same word in capitals as no staff decision', { decided_by: 'ADMIN' }, { decidedByStaff: false }],
    ['a decided time that does not parse as none', { decided_at: 'yesterday' }, { decidedAt: null }],
  ])('reads %s', (_, change, expected) => {
    expect(parseRefundRequest({ ...row, ...change })).toMatchObject(expected);
  });

  // The text is matched as a part of the error message: the expected type for a wrongly typed
  // column, or the column's name for a time that is missing or unreadable.
  it.each<[string, Record<string, unknown>, string]>([
    ['a photo path that is a number', { photo_paths: [3] }, 'List<String>'],
    ['a respond-by that does not parse', { respond_by: 'soon' }, 'respond_by غير صالح'],
    ['a missing created time', { created_at: null }, 'created_at غير صالح'],
    ['an amount that is no whole number', { amount: 1.5 }, 'int'],
    ['an item quantity that is a text', { items: [{ order_item_id: 'i1', quantity: '2' }] }, 'int'],
  ])('fails on %s', (_, change, message) => {
    expect(() => parseRefundRequest({ ...row, ...change })).toThrow(message);
  });
});
