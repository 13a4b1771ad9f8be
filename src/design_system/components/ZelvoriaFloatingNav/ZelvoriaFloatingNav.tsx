import { type CSSProperties, createContext, useContext, useMemo, useRef } from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { DsLayer } from '../../scopes';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsPanel } from '../DsPanel/DsPanel';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import { useMessageBarLift } from '../DsToast/DsToast';
import styles from './ZelvoriaFloatingNav.module.css';

export type FloatingNavItem = { label: string; icon: ZelvoriaIcon };

/** The room the floating bar takes above the bottom inset: 16 under it and 60 for the bar (48 plus 6 above and below). */
export const floatingNavRoom = 76;

/** The gap under the floating bar, above the bottom inset (as its style places it). */
const floatingNavGap = 16;

/**
 * The space that a tab screen's scrolling content leaves at its end, given the bottom safe padding and the bottom view
 * padding (the system inset, unaffected by the keyboard).
 */
export function bottomContentInset(safeBottom: number, viewBottom: number): number {
  return Math.max(safeBottom, viewBottom + floatingNavRoom) + 16;
}

/** `bottomContentInset` as CSS: on the web both paddings are the safe-area inset. */
export const bottomContentInsetCss = `calc(env(safe-area-inset-bottom, 0px) + ${floatingNavRoom + 16}px)`;

/** Where the selection pill starts, from the start edge, for a box of `boxWidth` with `count` items. */
export function navPillOffset(boxWidth: number, count: number, position: number): number {
  return (boxWidth / Math.max(count, 1)) * position;
}

const InsideFloatingNav = createContext(false);

/** True inside the floating navigation bar. */
export function useInsideFloatingNav(): boolean {
  return useContext(InsideFloatingNav);
}

export type ZelvoriaFloatingNavProps = {
  items: readonly FloatingNavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
};

/**
 * The app shell's tabs: a frosted pill 16 above the bottom inset, its selection a soft pill that springs along. Message
 * bars float above it while it shows (not while a page pushed above the shell covers it).
 */
export function ZelvoriaFloatingNav({ items, selectedIndex, onSelect }: ZelvoriaFloatingNavProps) {
  const bar = useRef<HTMLElement>(null);
  useMessageBarLift(bar, floatingNavGap);
  // Items are known by their icon (and its repeat), not their place: a tab coming or going leaves the others alone.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return items.map(({ icon }) => {
      const n = seen.get(icon) ?? 0;
      seen.set(icon, n + 1);
      return `${icon}-${n}`;
    });
  }, [items]);
  const style = { '--nav-count': Math.max(items.length, 1), '--nav-index': selectedIndex } as CSSProperties;
  return (
    <InsideFloatingNav.Provider value>
      <DsLayer layer="nav">
        <nav ref={bar} className={styles.outer} data-floating-nav>
          <DsPanel level="l2" context="overImage" cornerRadius={999} padding={6}>
            <div className={styles.box} style={style}>
              <span className={styles.pill} aria-hidden data-nav-pill />
              <div className={styles.row}>
                {items.map((item, i) => (
                  <NavItem key={keys[i]} item={item} selected={i === selectedIndex} onTap={() => onSelect(i)} />
                ))}
              </div>
            </div>
          </DsPanel>
        </nav>
      </DsLayer>
    </InsideFloatingNav.Provider>
  );
}

function NavItem({ item, selected, onTap }: { item: FloatingNavItem; selected: boolean; onTap: () => void }) {
  const { pressed, handlers } = usePressed(true);
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      {...handlers}
      onClick={onTap}
    >
      <DsPressable pressedOverride={pressed} className={styles.itemScale}>
        <DsIcon
          icon={item.icon}
          role={selected ? 'navActive' : 'navInactive'}
          size={20}
          colour={selected ? 'primary' : 'text'}
        />
        <span className={styles.label} data-nav-label>
          {item.label}
        </span>
      </DsPressable>
    </button>
  );
}
