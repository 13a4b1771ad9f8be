import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { loadableData } from '@/core/loadable/loadable';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { parsePartnerCampaignRow } from '../data/partnerCampaign';
import { PartnerCampaignsNotifier, partnerCampaignsProvider } from '../state/offersProviders';
import { PartnerCampaignsStrip } from './PartnerCampaignsStrip';

const campaign = (id: string) =>
  parsePartnerCampaignRow({
    id,
    name_ar: 'شريك',
    name_en: 'Partner',
    logo_url: `/logo-${id}.webp`,
    title_ar: 'عرض',
    title_en: 'Offer',
    body_ar: null,
    body_en: null,
    code: null,
    link_url: null,
  });

describe('the partner campaigns strip', () => {
  it('shows every campaign, two of the same names among them, each once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        partnerCampaignsProvider.overrideWith(
          () =>
            new (class extends PartnerCampaignsNotifier {
              override build() {
                return loadableData([campaign('a'), campaign('b')]);
              }
            })(),
        ),
      ],
    });
    renderInScopes(
      container,
      <DsOverlayHost>
        <PartnerCampaignsStrip />
      </DsOverlayHost>,
    );
    expect(screen.getByTestId('partner-campaigns').querySelectorAll('section > button')).toHaveLength(2);
    expect(errors.mock.calls.filter(([m]) => String(m).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
