// Promotion banners of the home's cards and slider and of the launch sheet.
import { type Row, readOptionalString, readRequiredString } from '@/core/records/rowReaders';
import { BannerPlacement } from './catalogEnums';

export type Banner = {
  readonly imageUrl: string;
  readonly targetType: string | undefined;
  readonly targetId: string | undefined;
  readonly placement: BannerPlacement;
  readonly titleAr: string | undefined;
  readonly titleEn: string | undefined;
  readonly subtitleAr: string | undefined;
  readonly subtitleEn: string | undefined;
  readonly ctaAr: string | undefined;
  readonly ctaEn: string | undefined;
};

/** Any other placement text is the cards. */
export function parseBannerPlacement(value: unknown): BannerPlacement {
  return BannerPlacement.tryParse(value) ?? 'cards';
}

export function parseBannerRow(row: Row): Banner {
  readRequiredString(row, 'id');
  return Object.freeze({
    imageUrl: readRequiredString(row, 'image_url'),
    targetType: readOptionalString(row, 'target_type'),
    targetId: readOptionalString(row, 'target_id'),
    placement: parseBannerPlacement(row.placement),
    titleAr: readOptionalString(row, 'title_ar'),
    titleEn: readOptionalString(row, 'title_en'),
    subtitleAr: readOptionalString(row, 'subtitle_ar'),
    subtitleEn: readOptionalString(row, 'subtitle_en'),
    ctaAr: readOptionalString(row, 'cta_ar'),
    ctaEn: readOptionalString(row, 'cta_en'),
  });
}

/** One of a banner's texts in the language shown, trimmed; none when that one is missing, empty or only spaces. */
export function bannerText(ar: string | undefined, en: string | undefined, arabic: boolean): string | undefined {
  const text = (arabic ? ar : en)?.trim();
  return text ? text : undefined;
}

export const isLaunchSheetBanner = (banner: Banner) => banner.placement === 'launchSheet';

/** The merchant a banner opens, when it opens one. */
export function merchantTargetId(banner: Banner): string | undefined {
  return banner.targetType === 'merchant' ? banner.targetId : undefined;
}
