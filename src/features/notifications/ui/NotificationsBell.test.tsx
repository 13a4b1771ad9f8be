import { fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { unreadNotificationsCountProvider } from '../state/notificationsState';
import { NotificationsBell } from './NotificationsBell';

const t = englishMessages();

it.each([
  [0, t.accountNotifications, undefined],
  [3, `${t.accountNotifications} · 3`, '3'],
  [120, `${t.accountNotifications} · 120`, '99+'],
])('with %i unread shows its count and opens the inbox', (count, label, badge) => {
  const navigator = {
    push: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    goRoute: vi.fn(async () => {}),
    canPop: () => false,
    pop: () => false,
  } satisfies AppNavigator;
  const container = new ProviderContainer({
    overrides: [localeProvider.overrideWithValue('en'), unreadNotificationsCountProvider.overrideWithValue(count)],
  });
  renderInScopes(
    container,
    <NavigatorScope navigator={navigator}>
      <NotificationsBell />
    </NavigatorScope>,
  );
  expect(screen.queryByTestId('notifications-badge')?.textContent).toBe(badge);
  fireEvent.click(screen.getByRole('button', { name: label }));
  expect(navigator.pushRoute).toHaveBeenCalledWith(AppRoute.notifications);
});
