import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { overlayEntryOnTop } from '@/core/back/browserBack';
import { browserHistory } from '@/core/back/testing/browserHistory';
import { Notifier, ProviderContainer, ProviderScope } from '@/core/container';
import { type Loadable, loadableData } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { type OrderDetails, orderDetailsProvider, parseOrderRow } from '@/features/orders';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { RefundRepository } from '../data/refundRepository';
import { refundRepositoryProvider } from '../state/refundState';
import RefundRequestScreen from './RefundRequestScreen';

const en = englishMessages();
const order = parseOrderRow({
  id: 'o1',
  code: 'ZV-1',
  merchant_id: 'm',
  status: 'delivered',
  payment_method: 'wallet',
  subtotal: 12500,
  delivery_fee: 0,
  discount: 0,
  service_fee: 0,
  total: 12500,
  created_at: '2026-12-31T10:00:00Z',
});

class FixedDetails extends Notifier<Loadable<OrderDetails>> {
  build() {
    return loadableData({ order, items: [], events: [] } as unknown as OrderDetails);
  }
}

function renderRequest() {
  const poppedOnEntry: boolean[] = [];
  const navigator = {
    canPop: () => true,
    pop: vi.fn(() => {
      poppedOnEntry.push(overlayEntryOnTop());
      return true;
    }),
  } as unknown as AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      platformSettingsProvider.overrideWith(() => new FutureNotifier<RemoteSettings>(async () => new Map())),
      orderDetailsProvider('o1').overrideWith(() => new FixedDetails() as never),
      refundRepositoryProvider.overrideWithValue({} as RefundRepository),
    ],
  });
  const browser = browserHistory();
  render(
    <ProviderScope container={container}>
      <L10nScope>
        {browser.scope(
          <DsOverlayHost>
            <NavigatorScope navigator={navigator}>
              <RefundRequestScreen state={{ pathParameters: { orderId: 'o1' } }} />
            </NavigatorScope>
          </DsOverlayHost>,
        )}
      </L10nScope>
    </ProviderScope>,
  );
  return { browser, navigator, poppedOnEntry };
}

describe('RefundRequestScreen', () => {
  it("asks on the browser's back once something is entered, and leaves once its entry is gone", async () => {
    const { browser, navigator, poppedOnEntry } = renderRequest();
    fireEvent.click(await screen.findByRole('radio', { name: en.refundReasonMissing }));
    await browser.back();
    expect(screen.getByRole('dialog')).toHaveTextContent(en.leaveConfirmBody);
    expect(browser.routerPops).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.leaveConfirmLeave })));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(poppedOnEntry).toEqual([false]);
  });
});
