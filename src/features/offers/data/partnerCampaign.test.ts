/*
 * Checks how a raw campaign row becomes a record: which links survive, which body text is shown
 * and which wrong columns make the parse throw. The link and failure cases spread one valid row
 * and override a single column, so a failing case points at that column.
 */
import { describe, expect, it } from 'vitest';
import { httpsLinkOrNull, parsePartnerCampaignRow, partnerCampaignBody } from './partnerCampaign';

const row = {
  id: 'p1',
  name_ar: 'بكداش',
  name_en: 'Bakdash',
  logo_url: '/logo.webp',
  title_ar: 'عرض',
  title_en: 'Offer',
  body_ar: ' نص ',
  body_en: '   ',
  code: null,
  link_url: null,
};

describe('a partner campaign', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['an https link is kept', 'https://example.com/x', 'https://example.com/x'],
    ['an http link is dropped', 'http://example.com', undefined],
    ['a phone link is dropped', 'tel:+963911111111', undefined],
    ['a text without a scheme is dropped', 'example.com', undefined],
    ['no link', undefined, undefined],
  ])('%s', (_name, link, kept) => {
    expect(httpsLinkOrNull(link)).toBe(kept);
    // A row carries null, not undefined, for a missing link, so the case without one is turned
    // into null before it is parsed.
    expect(parsePartnerCampaignRow({ ...row, link_url: link ?? null }).linkUrl).toBe(kept);
  });

  it('shows the body of the language trimmed, and none for blanks', () => {
    const campaign = parsePartnerCampaignRow(row);
    expect(partnerCampaignBody(campaign, true)).toBe('نص');
    expect(partnerCampaignBody(campaign, false)).toBeUndefined();
  });

  // The thrown message has to contain the column's name, which tells a bad row's cause.
  it.each(['id', 'name_ar', 'name_en', 'logo_url', 'title_ar', 'title_en'])('fails without a text "%s"', (column) => {
    expect(() => parsePartnerCampaignRow({ ...row, [column]: 3 })).toThrow(column);
  });

  it('fails on a code that is no text', () => {
    expect(() => parsePartnerCampaignRow({ ...row, code: 12 })).toThrow('code');
  });
});
