// The bites tab: the feed of short merchant clips, or its loading, failure, no-bites and not-offered states. A bite's
// own page (a link to one clip) shows the same feed from that clip, with a back button over it, as it has no tab bar.
import { useNotifier, useWatch } from '@/core/container';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import { useMessages } from '@/l10n/L10nScope';
import { bitesFeedProvider } from '../state/bitesProviders';
import styles from './Bites.module.css';
import { BitesPager } from './BitesPager';

export function BitesTabScreen({ active, biteId }: { active: boolean; biteId?: string }) {
  const t = useMessages();
  const state = useWatch(bitesFeedProvider);
  const feed = useNotifier(bitesFeedProvider);
  const navigator = useNavigator();
  const noBites = (
    <div className={styles.statePage}>
      <DsEmptyState title={t.bitesEmptyTitle} message={t.bitesEmptyBody} />
    </div>
  );
  return (
    <main
      className={styles.screen}
      data-testid="bites-screen"
      style={{ ['--bites-bottom-inset' as string]: biteId ? '16px' : bottomContentInsetCss }}
    >
      <DsAsyncView
        state={state}
        loading={
          <div style={{ padding: 16 }}>
            <DsSkeletonList>
              <DsSkeletonListCard itemCount={3} leading="icon" linesPerItem={2} />
            </DsSkeletonList>
          </div>
        }
        empty={noBites}
        onRetry={() => void feed.refreshKeepingValue()}
        onRefresh={() => feed.refreshKeepingValue()}
      >
        {(page) =>
          !page.settings.open ? (
            <div className={styles.statePage}>
              <DsEmptyState title={t.bitesSoonTitle} message={t.bitesSoonBody} />
            </div>
          ) : page.items.length === 0 ? (
            noBites
          ) : (
            <BitesPager page={page} visible={active} initialBiteId={biteId} />
          )
        }
      </DsAsyncView>
      {biteId !== undefined && (
        <div className={styles.backBar}>
          <DsIconButton
            icon="back"
            size="header"
            backdrop="veil"
            tooltip={t.back}
            onPressed={() => leavePage(navigator)}
          />
        </div>
      )}
    </main>
  );
}
