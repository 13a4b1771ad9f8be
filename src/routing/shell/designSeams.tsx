// Stand-ins for the design system's floating navigation bar, its content inset and its tone toast, with their
// documented names and props; they give way to the design system's own once those components are in.
import { useSyncExternalStore } from 'react';
import { DsIcon } from '../../design_system/components/DsIcon/DsIcon';
import { DsPanel } from '../../design_system/components/DsPanel/DsPanel';
import type { ZelvoriaIcon } from '../../design_system/icons/iconSet';
import styles from './designSeams.module.css';

export type FloatingNavItem = { readonly label: string; readonly icon: ZelvoriaIcon };

type ZelvoriaFloatingNavProps = {
  items: readonly FloatingNavItem[];
  /** -1 for none. */
  selectedIndex: number;
  onSelect: (index: number) => void;
};

export function ZelvoriaFloatingNav({ items, selectedIndex, onSelect }: ZelvoriaFloatingNavProps) {
  return (
    <nav className={styles.nav} data-testid="floating-nav">
      <DsPanel level="l2" context="overImage" cornerRadius={999} padding={6}>
        <div className={styles.row} role="tablist">
          {items.map((item, index) => {
            const selected = index === selectedIndex;
            return (
              <button
                key={item.label}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                className={styles.item}
                data-selected={selected}
                onClick={() => onSelect(index)}
              >
                <DsIcon icon={item.icon} role={selected ? 'navActive' : 'navInactive'} size={22} />
                <span className={styles.label}>{item.label}</span>
              </button>
            );
          })}
        </div>
      </DsPanel>
    </nav>
  );
}

/** The space a tab screen's scrolling content leaves at its end for the floating bar. */
export const bottomContentInset = 'calc(max(env(safe-area-inset-bottom, 0px), 0px) + 76px + 16px)';

export type ZelvoriaFeedbackTone = 'info' | 'success' | 'warning' | 'error';

type ToneMessage = { readonly id: number; readonly message: string; readonly tone: ZelvoriaFeedbackTone };

let current: ToneMessage | undefined;
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of [...listeners]) l();
};

export const TONE_MESSAGE_MS = 2500;

/** A small pill just above the floating bar for 2.5 s, replacing the one showing. */
export function showToneMessage(message: string, tone: ZelvoriaFeedbackTone = 'info') {
  current = { id: ++nextId, message, tone };
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    current = undefined;
    timer = undefined;
    notify();
  }, TONE_MESSAGE_MS);
  notify();
}

export function ToneMessageHost() {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  return (
    <div className={styles.toastHost} aria-live="polite">
      {shown && (
        <div key={shown.id} className={styles.toast} data-tone={shown.tone} role="status">
          {shown.message}
        </div>
      )}
    </div>
  );
}
