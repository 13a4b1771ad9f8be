import { type ReactNode, type TouchEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useDsMessages } from '../../dsMessages';
import { DsSpinner } from '../DsSpinner/DsSpinner';
import styles from './DsPullToRefresh.module.css';

/** How far the indicator must have come (half the finger's travel) before letting go refreshes. */
export const pullTriggerDistance = 64;
/** The indicator rests this far from the edge it is pulled from while refreshing. */
export const indicatorRest = 40;

let shownCount = 0;

/**
 * Marks the page while a pull-to-refresh is on screen, for the rule that turns the browser's own off. A mark, not an
 * `html:has()` rule: such a rule has the browser search each element put in or taken out anywhere on the page.
 */
function useMarkedPage() {
  useLayoutEffect(() => {
    shownCount += 1;
    document.documentElement.setAttribute('data-pull-to-refresh-shown', '');
    return () => {
      shownCount -= 1;
      if (shownCount === 0) document.documentElement.removeAttribute('data-pull-to-refresh-shown');
    };
  }, []);
}

/**
 * Whether a drag inside this element stays in it: it is a box that scrolls its content down and keeps its
 * overscroll (the browser holds the drag there even while the content fits).
 */
function holdsTheDrag(el: Element): boolean {
  const style = getComputedStyle(el);
  const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
  const overscroll = style.getPropertyValue('overscroll-behavior-y');
  return scrolls && (overscroll === 'contain' || overscroll === 'none');
}

/**
 * Whether something the drag would scroll is away from its top: any element from the touched one up, those above the
 * pull's own box included (a tab's page scrolls in its tab's frame), and the document itself. Above an element that
 * holds the drag in itself nothing moves, so nothing there counts.
 */
function scrolledAway(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (holdsTheDrag(el)) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0 || window.scrollY > 0;
}

export type DsPullToRefreshProps = {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Extra distance of the indicator from the top edge. */
  edgeOffset?: number;
};

/**
 * Pulling down from the top of the content refreshes it; the indicator spins until the refresh settles. The browser's
 * own pull-to-refresh is turned off while this is on screen, so that only this one answers.
 */
export function DsPullToRefresh({ onRefresh, children, edgeOffset = 0 }: DsPullToRefreshProps) {
  const t = useDsMessages();
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The travel is read on release from a ref: touch events can arrive before the last move has rendered.
  const travel = useRef(0);
  const busy = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useShownFlag();
  useMarkedPage();

  const onTouchStart = (e: TouchEvent) => {
    const el = root.current;
    const touch = e.touches[0];
    start.current = !busy.current && el && touch && !scrolledAway(e.target) ? touch.clientY : null;
    travel.current = 0;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (start.current === null || !touch) return;
    // Resistance: the indicator follows the finger at half its travel.
    travel.current = Math.max(0, (touch.clientY - start.current) / 2);
    setPull(travel.current);
  };
  const release = useCallback(() => {
    const distance = travel.current;
    const pulling = start.current !== null;
    start.current = null;
    travel.current = 0;
    setPull(0);
    if (!pulling || distance < pullTriggerDistance || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (mounted()) setRefreshing(false);
      });
  }, [onRefresh, mounted]);

  const shown = refreshing ? indicatorRest : Math.min(pull, pullTriggerDistance);
  return (
    <div
      ref={root}
      className={styles.root}
      data-pull-to-refresh
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null;
        travel.current = 0;
        setPull(0);
      }}
    >
      {shown > 0 ? (
        <span
          className={styles.indicator}
          style={{ insetBlockStart: edgeOffset + shown - 20, opacity: Math.min(1, shown / indicatorRest) }}
          {...(refreshing ? { role: 'progressbar', 'aria-label': t.loading } : { 'aria-hidden': true })}
          data-refreshing={refreshing}
        >
          <DsSpinner size={20} colour="primary" />
        </span>
      ) : null}
      {children}
    </div>
  );
}

/** Makes short content fill the space and scroll, so that it can still be pulled. */
export function ScrollFill({ children }: { children: ReactNode }) {
  return (
    <div className={styles.scrollFill} data-scroll-fill>
      <div className={styles.scrollFillInner}>{children}</div>
    </div>
  );
}

export const scrollFill = (child: ReactNode) => <ScrollFill>{child}</ScrollFill>;
