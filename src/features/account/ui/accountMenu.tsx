// The account area's building blocks: the grouped menu list with its section headings, and the quick-action strip
// with its tiles.

import { Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { useElementSize } from '@/design_system/hooks/useElementSize';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import styles from './Account.module.css';

export type AccountMenuEntry = {
  readonly section: string;
  readonly label: string;
  readonly icon: ZelvoriaIcon;
  readonly action: () => void;
  readonly trailing?: ReactNode;
  readonly testId?: string;
};

export type MenuSection = { readonly title: string; readonly entries: readonly AccountMenuEntry[] };

/** Runs of entries under one heading, in the given order: a section that comes back gets its heading again. */
export function menuSectionsOf(entries: readonly AccountMenuEntry[]): MenuSection[] {
  const sections: { title: string; entries: AccountMenuEntry[] }[] = [];
  for (const entry of entries) {
    const last = sections.at(-1);
    if (last && last.title === entry.section) last.entries.push(entry);
    else sections.push({ title: entry.section, entries: [entry] });
  }
  return sections;
}

export function AccountMenuSections({ entries }: { entries: readonly AccountMenuEntry[] }) {
  return (
    <>
      {menuSectionsOf(entries).map((section, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a heading may come back, so its title is no key
        <section key={i} className={styles.section} aria-label={section.title}>
          <h2 className={styles.sectionTitle}>{section.title}</h2>
          <DsCard padding={{ top: 4, bottom: 4, start: 8, end: 8 }}>
            {section.entries.map((entry, j) => (
              <Fragment key={entry.label}>
                {j > 0 && <DsDivider spacing={4} />}
                <div data-testid={entry.testId}>
                  <DsMenuRow
                    title={entry.label}
                    icon={entry.icon}
                    trailing={entry.trailing}
                    chevron
                    onTap={entry.action}
                  />
                </div>
              </Fragment>
            ))}
          </DsCard>
        </section>
      ))}
    </>
  );
}

export type QuickAction = {
  readonly icon: ZelvoriaIcon;
  readonly label: string;
  readonly badge?: string;
  readonly action: () => void;
};

export const QUICK_ACTION_MIN_WIDTH = 48;

/**
 * How the strip places its items: at their natural widths spread apart when they fit side by side, otherwise an
 * equal share each. A label narrower than the icon box counts as the box.
 */
export function quickActionLayout(labelWidths: readonly number[], available: number): 'spread' | 'equal' {
  const sum = labelWidths.reduce((total, w) => total + Math.max(w, QUICK_ACTION_MIN_WIDTH), 0);
  return sum <= available ? 'spread' : 'equal';
}

let measureContext: CanvasRenderingContext2D | null | undefined;
function measureLabel(text: string, font: string): number {
  measureContext ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measureContext) return QUICK_ACTION_MIN_WIDTH;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

export function QuickActionStrip({ actions }: { actions: readonly QuickAction[] }) {
  const row = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(row);
  const [layout, setLayout] = useState<'spread' | 'equal'>('spread');
  const labels = actions.map((a) => a.label).join('\n');
  useLayoutEffect(() => {
    const element = row.current;
    if (!element || width <= 0) return;
    const label = element.querySelector<HTMLElement>(`.${styles.quickLabel}`);
    const font = label ? getComputedStyle(label).font : '12px sans-serif';
    setLayout(
      quickActionLayout(
        labels.split('\n').map((text) => measureLabel(text, font)),
        width,
      ),
    );
  }, [labels, width]);
  return (
    <DsCard padding={{ start: 24, end: 24, top: 16, bottom: 12 }}>
      <div ref={row} className={styles.quickRow} data-layout={layout} data-testid="quick-actions">
        {actions.map((action) => (
          // Kept by what it does, not by its label: a language switch relabels every tile, and the tile the focus was on
          // (the language one) stays the same control.
          <QuickActionTile key={action.icon} action={action} />
        ))}
      </div>
    </DsCard>
  );
}

export function QuickActionTile({ action }: { action: QuickAction }) {
  return (
    // Named by what it shows, the badge too: a name without the visible badge would not be the one a voice user says.
    <button type="button" className={styles.quickTile} onClick={action.action}>
      <span className={styles.quickBox}>
        <DsIcon icon={action.icon} size={20} colour="primary" />
        {action.badge && <span className={styles.quickBadge}>{action.badge}</span>}
      </span>
      <span className={styles.quickLabel}>{action.label}</span>
    </button>
  );
}
