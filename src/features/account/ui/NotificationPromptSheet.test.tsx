import { act, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import type { DeviceCaller } from '@/core/device/deviceBridge';
import { NotificationPromptService, notificationPromptServiceProvider } from '@/core/device/pushNotifications';
import { PrefKeys } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { useShowReceiptPrompt } from '@/shared_ui/sheets/titledSheet';
import { renderInScopes } from '@/test/renderInScopes';
import { useAskNotificationsAfterOrder } from './NotificationPromptSheet';

const en = englishMessages();

function device(answers: { pushToken?: string; notificationsAllowed?: boolean }) {
  const requestNotifications = vi.fn(() => true);
  const caller: DeviceCaller = {
    call: async (method) =>
      (method === 'requestNotifications' ? requestNotifications() : answers[method as keyof typeof answers]) as never,
  };
  return { caller, requestNotifications };
}

async function mount(children: ReactNode, service?: NotificationPromptService) {
  const container = new ProviderContainer({
    overrides: service ? [notificationPromptServiceProvider.overrideWithValue(service)] : [],
  });
  await container.notifierOf(localeProvider).setLocale('en');
  renderInScopes(container, <DsOverlayHost>{children}</DsOverlayHost>);
}

function AfterOrder({ done }: { done: (p: Promise<void>) => void }) {
  const ask = useAskNotificationsAfterOrder();
  useEffect(() => {
    done(ask(() => true));
  }, [ask, done]);
  return null;
}

describe('the notification prompt after an order', () => {
  it.each([
    ['allow', en.pushAskAllow, 1],
    ['later', en.pushAskLater, 0],
  ])('asks once per install; %s (%s) asks the system %i times', async (_case, button, asked) => {
    const store = await PreferencesStore.load(memoryBacking());
    const { caller, requestNotifications } = device({ pushToken: 'token', notificationsAllowed: false });
    const service = new NotificationPromptService(caller, async () => store);
    let finished: Promise<void> = Promise.resolve();
    await mount(
      <AfterOrder
        done={(p) => {
          finished = p;
        }}
      />,
      service,
    );
    await screen.findByRole('heading', { name: en.pushAskTitle });
    expect(store.getBool(PrefKeys.pushAsked)).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      await finished;
    });
    expect(screen.queryByRole('heading', { name: en.pushAskTitle })).toBeNull();
    expect(requestNotifications).toHaveBeenCalledTimes(asked);
    expect(await service.shouldAskNotifications()).toBe(false);
  });

  it.each([
    ['has no push token', {}],
    ['already allows notifications', { pushToken: 'token', notificationsAllowed: true }],
  ])('never shows on a device that %s, and writes nothing', async (_case, answers) => {
    const store = await PreferencesStore.load(memoryBacking());
    const service = new NotificationPromptService(device(answers).caller, async () => store);
    let finished: Promise<void> = Promise.resolve();
    await mount(
      <AfterOrder
        done={(p) => {
          finished = p;
        }}
      />,
      service,
    );
    await act(() => finished);
    expect(screen.queryByRole('heading', { name: en.pushAskTitle })).toBeNull();
    expect(store.getBool(PrefKeys.pushAsked)).toBeUndefined();
  });
});

function Receipt({ done }: { done: (p: Promise<unknown>) => void }) {
  const show = useShowReceiptPrompt((_prompt, answer, dismiss) => (
    <>
      <button type="button" onClick={() => answer('confirmed')}>
        {en.receiptPromptYes}
      </button>
      <button type="button" onClick={dismiss}>
        x
      </button>
    </>
  ));
  useEffect(() => {
    const now = new Date('2026-12-31T12:00:00Z');
    done(show({ kind: 'order', merchantNameEn: 'Bab Touma Grill', dueAt: new Date(now.getTime() + 61_000) }, now));
  }, [show, done]);
  return null;
}

describe('the receipt prompt', () => {
  it('shows the order title and question with the minutes left, and gives the chosen answer', async () => {
    let answer: Promise<unknown> = Promise.resolve();
    await mount(
      <Receipt
        done={(p) => {
          answer = p;
        }}
      />,
    );
    await screen.findByRole('heading', { name: en.receiptPromptTitle });
    expect(
      screen.getByText(`${en.receiptPromptBodyUnnamed('\u2068Bab Touma Grill\u2069')} ${en.receiptPromptAuto(2)}`),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: en.receiptPromptYes }));
    await expect(answer).resolves.toBe('confirmed');
  });
});
