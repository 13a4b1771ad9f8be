/*
 * Renders the card from one complete receipt, then from a copy with its optional parts taken out,
 * and reads the resulting text, roles and data attributes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReceiptCard, type ReceiptData } from './ReceiptCard';

const receipt: ReceiptData = {
  title: 'Al-Sham Grill',
  subtitle: '2026-12-31 · ZL-1042',
  statusLabel: 'Delivered',
  statusVariant: 'success',
  headerRows: [{ label: 'Order', value: 'ZL-1042', valueLeftToRight: true }],
  items: [{ label: '2 × Shawarma', value: '24,000', details: ['Extra garlic'] }],
  summaryRows: [{ label: 'Delivery', value: '5,000' }],
  totalLabel: 'Total',
  totalValue: '29,000 SYP',
  footer: 'Thank you',
};

describe('ReceiptCard', () => {
  it('shows the title as a heading, the badge, the lines and the total', () => {
    render(<ReceiptCard receipt={receipt} />);
    expect(screen.getByRole('heading', { name: 'Al-Sham Grill' })).toBeInTheDocument();
    expect(screen.getByText('Delivered')).toBeInTheDocument();
    expect(screen.getByText('Extra garlic')).toBeInTheDocument();
    expect(screen.getByText('29,000 SYP')).toBeInTheDocument();
    // The subtitle also contains this code and is left-to-right too, but the text match is on the
    // whole string, so only the header row's value fits.
    expect(screen.getByText('ZL-1042', { selector: '[dir="ltr"]' })).toBeInTheDocument();
  });

  // Items and summary rows are both emptied, because either one alone would keep the second dashed
  // divider.
  it('draws no badge without a status label and no divider without lines', () => {
    const { container } = render(
      <ReceiptCard receipt={{ ...receipt, statusLabel: undefined, items: [], summaryRows: [] }} />,
    );
    expect(screen.queryByText('Delivered')).toBeNull();
    // Only the perforation row's dashed line remains.
    expect(container.querySelectorAll('[data-divider="dashed"]')).toHaveLength(1);
  });
});
