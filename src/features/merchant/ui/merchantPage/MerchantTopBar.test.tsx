import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { signedInProvider } from '@/core/session/sessionState';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import type { MenuGroup } from '../../state/menuLayout';
import { MerchantTopBar } from './MerchantTopBar';
import type { MenuSearch } from './useMenuSearch';

const search: MenuSearch = {
  searchInput: createRef<HTMLInputElement>(),
  searchOpen: false,
  searchBarShown: true,
  setSearchBarShown: () => {},
  query: '',
  setQuery: () => {},
  closeSearch: () => {},
  openSearch: () => {},
};
const groups = [{ name: 'Sandwiches' }, { name: 'Drinks' }] as unknown as readonly MenuGroup[];

it('keeps the faded pinned tabs out of reach until they are pinned, and while a search hides them', () => {
  const container = new ProviderContainer({
    overrides: [localeProvider.overrideWithValue('en'), signedInProvider.overrideWith(() => false)],
  });
  const bar = (tabsPinned: boolean, searching = false) => (
    <ProviderScope container={container}>
      <L10nScope>
        <MerchantTopBar
          search={search}
          merchantId="m1"
          name="Grill"
          headerCollapsed={false}
          onShare={() => {}}
          pinned={createRef<HTMLDivElement>()}
          tabsPinned={tabsPinned}
          searching={searching}
          status={undefined}
          groups={groups}
          activeGroup={0}
          onChooseGroup={() => {}}
          onListGroups={() => {}}
          reduceMotion
        />
      </L10nScope>
    </ProviderScope>
  );
  const tabInReach = () => screen.getByText('Drinks').closest('[inert]') === null;
  const { rerender } = render(bar(false));
  expect(tabInReach()).toBe(false);
  rerender(bar(true));
  expect(tabInReach()).toBe(true);
  rerender(bar(true, true));
  expect(tabInReach()).toBe(false);
});
