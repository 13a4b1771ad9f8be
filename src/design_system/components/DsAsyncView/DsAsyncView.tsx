import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { failureMessageOf, isNetworkFailure } from '@/core/errors/appError';
import type { Loadable } from '@/core/loadable/loadable';
import { useDsMessages } from '../../dsMessages';
import { DsLoadingState, DsMessageState } from '../DsMessageState/DsMessageState';
import { DsOfflineBanner } from '../DsOfflineBanner/DsOfflineBanner';
import { DsProgressBar } from '../DsProgressBar/DsProgressBar';
import { DsPullToRefresh, ScrollFill } from '../DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonList, DsSkeletonListCard } from '../DsSkeleton/DsSkeleton';
import styles from './DsAsyncView.module.css';

export type DsAsyncViewProps<T> = {
  state: Loadable<T>;
  /** The content for a value. */
  children: (value: T) => ReactNode;
  /** The placeholder while the first load runs; a list of skeleton rows unless given. */
  loading?: ReactNode;
  /** What a successful but empty load shows. */
  empty?: ReactNode;
  onRetry?: () => void;
  /** Offers pull to refresh, also on the empty and failure states. */
  onRefresh?: () => Promise<unknown>;
};

const defaultLoading = (
  <DsSkeletonList>
    <DsSkeletonListCard itemCount={3} leading="icon" linesPerItem={2} />
  </DsSkeletonList>
);

/**
 * Shows a loadable state as exactly one of: the loading placeholder, the data, the empty view, a failure or offline
 * state, or the data under a banner or a progress bar. The data keeps its place in the tree across the states that
 * carry a value, so its own state (scroll position, typed text) survives a reload or a failure.
 */
export function DsAsyncView<T>({ state, children: build, loading, empty, onRetry, onRefresh }: DsAsyncViewProps<T>) {
  const t = useDsMessages();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useShownFlag();
  const top = useRef<HTMLDivElement>(null);
  const shownContent = useRef<HTMLDivElement>(null);
  // The banner's retry goes as the reload starts; the focus it had moves to the content, which stays.
  const retryFromBanner = onRetry
    ? () => {
        const content = shownContent.current;
        if (content && top.current?.contains(document.activeElement)) {
          if (!content.hasAttribute('tabindex')) content.setAttribute('tabindex', '-1');
          content.focus({ preventScroll: true });
        }
        onRetry();
      }
    : undefined;
  const refresh = useCallback(() => {
    if (!onRefresh) return Promise.resolve();
    setRefreshing(true);
    const done = Promise.resolve().then(onRefresh);
    const clear = () => {
      if (mounted()) setRefreshing(false);
    };
    done.then(clear, clear);
    return done;
  }, [onRefresh, mounted]);

  if (state.kind === 'idle' || state.kind === 'loading')
    return <DsLoadingState>{loading ?? defaultLoading}</DsLoadingState>;

  const withValue = (value: T, above: ReactNode) => (
    <div className={styles.view} data-state={state.kind}>
      <div className={styles.top} ref={top}>
        {above}
      </div>
      <div className={styles.content} key="content" ref={shownContent}>
        {build(value)}
      </div>
    </div>
  );

  let content: ReactNode;
  let needsScroll = false;
  switch (state.kind) {
    case 'data':
      content = withValue(state.value, null);
      break;
    case 'refreshing':
      content = withValue(state.value, refreshing ? null : <DsProgressBar tone="primary" semanticLabel={t.loading} />);
      break;
    case 'empty':
      content = empty ?? null;
      needsScroll = true;
      break;
    case 'error':
      if (state.previous === undefined) {
        content = (
          <DsMessageState
            message={failureMessageOf(state.error, t)}
            onRetry={onRetry}
            offline={isNetworkFailure(state.error)}
          />
        );
        needsScroll = true;
      } else {
        content = withValue(
          state.previous,
          <DsOfflineBanner message={failureMessageOf(state.error, t)} onRetry={retryFromBanner} />,
        );
      }
      break;
    case 'offline':
      if (state.previous === undefined) {
        content = <DsMessageState message={t.errorOffline} onRetry={onRetry} offline />;
        needsScroll = true;
      } else {
        content = withValue(
          state.previous,
          <DsOfflineBanner
            message={`${t.offline}${t.semanticsSeparator}${t.cachedDataNotice}`}
            onRetry={retryFromBanner}
          />,
        );
      }
      break;
  }
  if (!onRefresh) return content;
  return (
    <DsPullToRefresh onRefresh={refresh}>{needsScroll ? <ScrollFill>{content}</ScrollFill> : content}</DsPullToRefresh>
  );
}

/** The same view under the name the feature screens use. */
export const LoadableView = DsAsyncView;
