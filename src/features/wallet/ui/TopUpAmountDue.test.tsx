import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { TopUpAmountDue } from './TopUpSheet';

const t = englishMessages();

function shown(topUp: { amount: number; usdAmount: number | undefined }) {
  const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] });
  const { container: box } = renderInScopes(container, <TopUpAmountDue topUp={topUp} />);
  return box.textContent;
}

describe('the amount a pending top-up asks for', () => {
  it('is the dollars of a dollar top-up, with the pounds as what the wallet gets', () => {
    shown({ amount: 1_300_000, usdAmount: 100 });
    expect(screen.getByText(t.walletUsdPay(100)).tagName).toBe('STRONG');
    expect(screen.getByText(t.walletUsdYouGet('1,300,000 SYP'))).toBeTruthy();
  });

  it('is the pounds of a top-up in pounds', () => {
    expect(shown({ amount: 25_000, usdAmount: undefined })).toContain('25,000');
  });
});
