import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DsIcon, type ZelvoriaIconRole } from './DsIcon';

function shownForm(container: HTMLElement) {
  const shown = container.querySelector<SVGElement>('svg[data-shown="true"]');
  return shown?.dataset.form ?? 'none';
}

const drawings = (container: HTMLElement) =>
  [...container.querySelectorAll<SVGElement>('svg')].map((svg) => `${svg.dataset.form}:${svg.dataset.shown}`);

describe('DsIcon', () => {
  it.each<[ZelvoriaIconRole, string]>([
    ['navActive', 'filled'],
    ['navInactive', 'outline'],
    ['content', 'outline'],
    ['badge', 'filled'],
    ['primaryAction', 'filled'],
  ])('role %s shows the %s drawing', (role, form) => {
    const { container } = render(<DsIcon icon="home" role={role} />);
    expect(shownForm(container)).toBe(form);
  });

  it.each([
    ['back', true],
    ['forward', true],
    ['arrowForward', true],
    ['close', false],
    ['home', false],
  ] as const)('%s mirrors in right-to-left: %s', (icon, mirrored) => {
    const { container } = render(<DsIcon icon={icon} />);
    expect(container.firstElementChild?.hasAttribute('data-mirror')).toBe(mirrored);
  });

  it('draws only the shown form, and both once the form changes (the tab bar from the start), to cross-fade', () => {
    const [badge, tabRole]: ZelvoriaIconRole[] = ['badge', 'navInactive'];
    const { container, rerender } = render(<DsIcon icon="favorite" />);
    expect(drawings(container)).toEqual(['outline:true']);
    rerender(<DsIcon icon="favorite" role={badge} />);
    expect(drawings(container)).toEqual(['outline:false', 'filled:true']);
    rerender(<DsIcon icon="favorite" />);
    expect(drawings(container)).toEqual(['outline:true', 'filled:false']);
    const tab = render(<DsIcon icon="home" role={tabRole} />);
    expect(drawings(tab.container)).toEqual(['outline:true', 'filled:false']);
  });

  it('is hidden from assistive technology without a label and an image with one', () => {
    const { container, rerender } = render(<DsIcon icon="info" />);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    rerender(<DsIcon icon="info" semanticLabel="Info" />);
    expect(screen.getByRole('img', { name: 'Info' })).toBeInTheDocument();
  });

  it('takes a palette colour, or else the ambient icon colour', () => {
    const { container, rerender } = render(<DsIcon icon="info" size={20} colour="primary" />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.style.color).toBe('var(--ds-primary)');
    expect(span.style.inlineSize).toBe('20px');
    rerender(<DsIcon icon="info" />);
    expect((container.firstElementChild as HTMLElement).style.color).toBe('');
  });
});
