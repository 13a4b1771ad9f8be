/*
 * Draws the category tabs and counts the browser's measuring and scrolling calls as the chosen tab
 * changes.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { CategoryTabs } from './MenuPieces';

afterEach(() => vi.restoreAllMocks());

it('measures nothing for the first tab of a new row, and centres a tab chosen later', () => {
  const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  // Scrolling is replaced by a function that does nothing, so the call and its options are what is
  // judged.
  const scrolled = vi.spyOn(Element.prototype, 'scrollBy').mockImplementation(() => {});
  const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] });
  const tabs = (selected: number) => (
    <ProviderScope container={container}>
      <L10nScope>
        <CategoryTabs
          names={['Sandwiches', 'Meals', 'Drinks']}
          selected={selected}
          onSelect={() => {}}
          onList={() => {}}
          reduceMotion
        />
      </L10nScope>
    </ProviderScope>
  );
  const { rerender } = render(tabs(0));
  expect([measured.mock.calls.length, scrolled.mock.calls.length]).toEqual([0, 0]);
  // Drawn again over the same container, the row keeps its memory of the tab it last centred on.
  rerender(tabs(2));
  expect(scrolled).toHaveBeenCalledTimes(1);
  expect(scrolled.mock.calls[0]?.[0]).toMatchObject({ behavior: 'auto' });
  // The first tab is skipped only while it was the last one centred; after tab 2 it scrolls too.
  rerender(tabs(0));
  expect(scrolled).toHaveBeenCalledTimes(2);
});
