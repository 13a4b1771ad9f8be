// One errand on its own page (where a notice about an errand leads): its card from the customer's errands, which
// poll themselves while it is under way, or, for an errand older than those, read by its id.
import { useNotifier, useWatch } from '@/core/container';
import { type Loadable, loadableFromResult } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { success } from '@/core/result';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useMessages } from '@/l10n/L10nScope';
import type { CourierErrand } from '../data/courierRecords';
import { courierErrandProvider, courierErrandsProvider } from '../state/courierProviders';
import styles from './Courier.module.css';
import { CourierErrandCard } from './CourierErrandCard';

type PageState = { readonly pathParameters: Readonly<Record<string, string>> };

/** The customer's errands narrowed to the one of the page, the list kept beside a failure too. */
export function errandOf(state: Loadable<readonly CourierErrand[]>, id: string): Loadable<readonly CourierErrand[]> {
  if (state.kind === 'error' || state.kind === 'offline') {
    const kept = state.previous?.filter((e) => e.id === id);
    return { ...state, previous: kept && kept.length > 0 ? kept : undefined };
  }
  if (state.kind !== 'data' && state.kind !== 'refreshing' && state.kind !== 'empty') return state;
  const value = state.kind === 'empty' ? [] : state.value;
  return loadableFromResult(success(value.filter((e) => e.id === id)), (v) => v.length === 0);
}

export default function CourierErrandScreen({ state: page }: { state: PageState }) {
  const t = useMessages();
  const navigator = useNavigator();
  const id = page.pathParameters.errandId ?? '';
  const errands = useWatch(courierErrandsProvider);
  const list = useNotifier(courierErrandsProvider);
  const listed = errandOf(errands, id);
  return (
    <main className={styles.page} data-testid="courier-errand-screen">
      <DsTopBar title={t.courierYourOrder} onBack={() => leavePage(navigator)} solid />
      <div className={styles.scroll}>
        <div className={styles.errands}>
          {listed.kind === 'empty' ? (
            <OlderErrand id={id} />
          ) : (
            <ErrandView
              state={listed}
              onRetry={() => void list.refreshKeepingValue()}
              onRefresh={() => list.refreshKeepingValue()}
            />
          )}
        </div>
      </div>
    </main>
  );
}

/** An errand the customer's newest errands do not hold, read by its id: not found only when it is none of theirs. */
function OlderErrand({ id }: { id: string }) {
  const state = useWatch(courierErrandProvider(id));
  const holder = useNotifier(courierErrandProvider(id));
  return (
    <ErrandView
      state={state}
      onRetry={() => void holder.refreshKeepingValue()}
      onRefresh={() => holder.refreshKeepingValue()}
    />
  );
}

function ErrandView({
  state,
  onRetry,
  onRefresh,
}: {
  state: Loadable<readonly CourierErrand[]>;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
}) {
  const t = useMessages();
  return (
    <DsAsyncView
      state={state}
      empty={<DsEmptyState art={emptyArtImage('courier')} title={t.errorNotFound} />}
      onRetry={onRetry}
      onRefresh={onRefresh}
    >
      {(items) => items.map((errand) => <CourierErrandCard key={errand.id} errand={errand} />)}
    </DsAsyncView>
  );
}
