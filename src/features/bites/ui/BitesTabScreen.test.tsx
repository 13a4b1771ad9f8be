import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { loadableLoading } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { BitesFeedNotifier, bitesFeedProvider } from '../state/bitesProviders';
import { BitesTabScreen } from './BitesTabScreen';

const t = englishMessages();

class LoadingFeed extends BitesFeedNotifier {
  override build() {
    return loadableLoading;
  }
}

async function renderScreen(biteId: string | undefined, pagesBelow: boolean) {
  const navigator = {
    push: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    goRoute: vi.fn(async () => {}),
    canPop: () => pagesBelow,
    pop: vi.fn(() => pagesBelow),
  } satisfies AppNavigator;
  const container = new ProviderContainer({
    overrides: [localeProvider.overrideWithValue('en'), bitesFeedProvider.overrideWith(() => new LoadingFeed())],
  });
  await act(async () => {
    renderInScopes(
      container,
      <NavigatorScope navigator={navigator}>
        <BitesTabScreen active biteId={biteId} />
      </NavigatorScope>,
    );
  });
  return navigator;
}

describe("a bite's own page", () => {
  it('has no back button on the tab', async () => {
    await renderScreen(undefined, false);
    expect(screen.queryByRole('button', { name: t.back })).toBeNull();
  });

  it.each([
    ['closes the page over the one below', true, false],
    ['goes home when it is the first page (a link)', false, true],
  ])('has a back button that %s', async (_, pagesBelow, home) => {
    const navigator = await renderScreen('b1', pagesBelow);
    fireEvent.click(screen.getByRole('button', { name: t.back }));
    expect(navigator.pop).toHaveBeenCalled();
    if (home) expect(navigator.goRoute).toHaveBeenCalledWith(AppRoute.home);
    else expect(navigator.goRoute).not.toHaveBeenCalled();
  });
});
