// A campaign of an outside partner, as the table "partner_offers" gives it, and its one read.
import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { type Row, readOptionalString, readRequiredString, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';

export type PartnerCampaign = {
  /** The row's id: what tells two campaigns apart, whatever their names. */
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly logoUrl: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly bodyAr: string | undefined;
  readonly bodyEn: string | undefined;
  readonly code: string | undefined;
  /** Only an https link is kept. */
  readonly linkUrl: string | undefined;
};

/** The text when it parses as a link whose scheme is https; none otherwise, without an error. */
export function httpsLinkOrNull(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return new URL(text).protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

export function parsePartnerCampaignRow(row: Row): PartnerCampaign {
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    nameAr: readRequiredString(row, 'name_ar'),
    nameEn: readRequiredString(row, 'name_en'),
    logoUrl: readRequiredString(row, 'logo_url'),
    titleAr: readRequiredString(row, 'title_ar'),
    titleEn: readRequiredString(row, 'title_en'),
    bodyAr: readOptionalString(row, 'body_ar'),
    bodyEn: readOptionalString(row, 'body_en'),
    code: readOptionalString(row, 'code'),
    linkUrl: httpsLinkOrNull(readOptionalString(row, 'link_url')),
  });
}

/** The body of the language, trimmed; none when missing or blank. */
export function partnerCampaignBody(campaign: PartnerCampaign, arabic: boolean): string | undefined {
  const body = (arabic ? campaign.bodyAr : campaign.bodyEn)?.trim();
  return body ? body : undefined;
}

export const PARTNER_CAMPAIGNS_SELECT = 'id,name_ar,name_en,logo_url,title_ar,title_en,body_ar,body_en,code,link_url';

export type PartnerCampaignsRepository = {
  fetchPartnerCampaigns(): Promise<Result<readonly PartnerCampaign[]>>;
};

export function createPartnerCampaignsRepository(deps: {
  readonly client: () => BackendRestClient;
  readonly logger: Logger;
}): PartnerCampaignsRepository {
  return {
    fetchPartnerCampaigns: () =>
      backendCalls(deps.logger).read('partners.offers', async () => {
        const { data, error } = await deps
          .client()
          .from('partner_offers')
          .select(PARTNER_CAMPAIGNS_SELECT)
          .order('sort_order', { ascending: true, nullsFirst: false });
        if (error) throw error;
        return Object.freeze(readRows(data, parsePartnerCampaignRow));
      }),
  };
}
