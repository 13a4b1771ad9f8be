import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger, type LogRecord } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import type { ReceiptData } from '@/design_system/components/ReceiptCard/ReceiptCard';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { CaptureElementPng } from '../data/captureElement';
import { captureElementPngProvider } from '../state/receiptShare';
import { ReceiptSharePage, type ReceiptSharePageProps } from './ReceiptSharePage';

const receipt: ReceiptData = {
  title: 'Al-Sham Grill',
  subtitle: '2026-12-31 · ZL-1042',
  statusVariant: 'success',
  headerRows: [],
  items: [{ label: '2 × Shawarma', value: '24,000', details: [] }],
  summaryRows: [],
  totalLabel: 'Total',
  totalValue: '24,000 SYP',
  footer: 'Thank you',
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

const records: LogRecord[] = [];
afterEach(() => {
  records.length = 0;
});

async function mount(props: Partial<ReceiptSharePageProps>, capture: CaptureElementPng, lang: 'ar' | 'en' = 'en') {
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(memoryBacking())),
      captureElementPngProvider.overrideWithValue(capture),
      loggerProvider.overrideWithValue(createLogger('test', 'debug', [(r) => records.push(r)])),
    ],
  });
  await container.notifierOf(localeProvider).setLocale(lang);
  const view = renderInScopes(
    container,
    <DsMessengerHost>
      <ReceiptSharePage receipt={receipt} {...props} />
    </DsMessengerHost>,
  );
  await act(async () => {});
  return view;
}

const en = englishMessages();
const png = new Uint8Array([137, 80, 78, 71]);

describe('ReceiptSharePage', () => {
  it.each([
    ['ar', arabicMessages().receiptTitle],
    ['en', en.receiptTitle],
  ] as const)('is a plain receipt view under the default title without a share function (%s)', async (lang, title) => {
    await mount({}, vi.fn(), lang);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('Al-Sham Grill')).toBeInTheDocument();
  });

  it('shows the title it is given', async () => {
    await mount({ title: en.walletReceiptTitle }, vi.fn());
    expect(screen.getByRole('heading', { name: en.walletReceiptTitle })).toBeInTheDocument();
  });

  it('captures the card with its band at three pixels per point and shares the PNG once, however often pressed', async () => {
    const captured = deferred<Uint8Array>();
    const capture = vi.fn<CaptureElementPng>(() => captured.promise);
    const share = vi.fn(async (_png: Uint8Array) => {});
    await mount({ share }, capture);
    const button = screen.getByRole('button', { name: en.receiptShare });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {});
    expect(capture).toHaveBeenCalledTimes(1);
    const [element, ratio] = capture.mock.calls[0] ?? [];
    expect(ratio).toBe(3);
    expect(element?.hasAttribute('data-receipt-capture')).toBe(true);
    expect(element?.querySelector('[data-receipt]')).not.toBeNull();
    await act(async () => captured.resolve(png));
    expect(share.mock.calls).toEqual([[png]]);
    expect(records).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: en.receiptShare }));
    await act(async () => {});
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('shows the share-failure text as an error and logs it under receipt.share', async () => {
    await mount({ share: async () => Promise.reject(new Error('no sheet')) }, async () => png);
    fireEvent.click(screen.getByRole('button', { name: en.receiptShare }));
    await act(async () => {});
    expect(await screen.findByText(en.receiptShareFailed)).toBeInTheDocument();
    expect(records.map((r) => r.context.operation)).toEqual(['receipt.share']);
  });

  it('lets a share finish after the page closed, without a message', async () => {
    const captured = deferred<Uint8Array>();
    const share = vi.fn(async () => {});
    const { unmount } = await mount({ share }, () => captured.promise);
    fireEvent.click(screen.getByRole('button', { name: en.receiptShare }));
    await act(async () => {});
    unmount();
    await act(async () => captured.resolve(png));
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('offers a back control only when the page can be closed', async () => {
    const onBack = vi.fn();
    await mount({ onBack }, vi.fn());
    fireEvent.click(screen.getByRole('button', { name: en.back }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
