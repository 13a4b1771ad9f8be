// A legal document's contents: a tapped heading brings its section into view, smoothly unless reduced motion is
// asked for, by the phone or by the app's own setting.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { ThemeModeScope } from '@/design_system/theme/ThemeModeScope';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import type { HelpArticle } from '../data/helpRecords';
import type { HelpRepository } from '../data/helpRepository';
import { helpRepositoryProvider } from '../state/helpState';
import { LegalDocumentPage } from './LegalDocumentView';

const article: HelpArticle = {
  slug: 'terms',
  sectionAr: undefined,
  sectionEn: undefined,
  titleAr: 'الشروط',
  titleEn: 'Terms',
  bodyAr: '## أولاً\nنص\n## ثانياً\nنص',
  bodyEn: '## First\nText\n## Second\nText',
  summaryAr: undefined,
  summaryEn: undefined,
  updatedAt: undefined,
};

function platformAsks(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

afterEach(() => vi.restoreAllMocks());

describe('jumping to a section of a legal document', () => {
  it.each([
    { asked: 'nobody', platform: false, app: false, behavior: 'smooth' },
    { asked: 'the phone', platform: true, app: false, behavior: 'auto' },
    { asked: "the app's own setting", platform: false, app: true, behavior: 'auto' },
  ])('with reduced motion asked for by $asked scrolls $behavior', async ({ platform, app, behavior }) => {
    platformAsks(platform);
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const fetchPolicy = vi.fn(async () => success({ article, relatedQuestions: [] }));
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        helpRepositoryProvider.overrideWithValue({ fetchPolicy } as unknown as HelpRepository),
      ],
    });
    renderInScopes(
      container,
      <ThemeModeScope mode="light" reducedMotion={app}>
        <LegalDocumentPage slug="terms" fallbackTitle="Terms" onBack={() => {}} />
      </ThemeModeScope>,
    );
    const contents = await screen.findByTestId('legal-contents');
    await act(async () => fireEvent.click(contents.querySelectorAll('button')[1] as Element));
    expect(scrolled).toHaveBeenCalledWith({ behavior, block: 'start' });
  });
});
