// The courier tab: start an errand by its kind or by one of six ready uses, and follow the errands placed, newest
// first, as cards (the list polls itself while one is under way). While the settings are not known the service
// counts as offered; once they are, only "courier_enabled" set to true offers it. Switched off, no errand can be
// started, but the errands already placed stay listed: one still waiting holds its price on the wallet and is
// cancelled from its card, and one under way is followed there.
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, useNavigator } from '@/core/navigation/navigator';
import { platformSettingsProvider, settingsAreLoaded } from '@/core/settings/platformSettings';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonRow } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { CourierKind } from '../data/courierRecords';
import { courierErrandsProvider } from '../state/courierProviders';
import styles from './Courier.module.css';
import { CourierErrandCard } from './CourierErrandCard';
import { courierArtUrl } from './courierArt';

/**
 * The tiles appear in this order. Each id also picks the tile's label, art and test id, while kind
 * decides what a tap starts: 'shop' opens a purchase and the other five open a send. "as const"
 * keeps the ids as literals for PresetId, and "satisfies" still checks every kind.
 */
export const courierUsePresets = [
  { id: 'charger', kind: 'send' },
  { id: 'keys', kind: 'send' },
  { id: 'document', kind: 'send' },
  { id: 'gift', kind: 'send' },
  { id: 'shop', kind: 'buy' },
  { id: 'more', kind: 'send' },
] as const satisfies readonly { id: string; kind: CourierKind }[];

/**
 * Derived from the list, so a preset added there widens this type and, under strict checking,
 * presetLabel stops compiling until it has a label for it.
 */
type PresetId = (typeof courierUsePresets)[number]['id'];

/**
 * Looks the label up in the messages passed in on each call rather than storing it beside the
 * preset, so the tiles follow the language in use.
 */
const presetLabel = (id: PresetId, t: ZelvoriaL10n): string =>
  ({
    charger: t.courierUseCharger,
    keys: t.courierUseKeys,
    document: t.courierUseDocument,
    gift: t.courierUseGift,
    shop: t.courierUseShop,
    more: t.courierUseMore,
  })[id];

/** Offered while the settings are not known, and once known only for "courier_enabled" exactly true. */
export function courierServiceEnabled(settings: {
  readonly hasValue: boolean;
  readonly value: ReadonlyMap<string, unknown> | undefined;
}): boolean {
  // Not loaded gives true. Loaded with true gives true; loaded with false, with the key missing or
  // with the text "true" gives false, because the comparison is strict and converts nothing.
  return !settingsAreLoaded(settings) || settings.value?.get('courier_enabled') === true;
}

/**
 * The kind travels in its wire form as a path parameter, and the new-errand route compares it with
 * "buy" exactly. Without a navigator the tap does nothing, and the result of the push is not
 * waited for.
 */
const openNewErrand = (navigator: AppNavigator | undefined, kind: CourierKind) =>
  void navigator?.pushRoute(AppRoute.courierNew, { kind: CourierKind.wireOf(kind) });

/**
 * The button has no aria-label, so its accessible name is built from the text inside it. The art
 * has an empty alt to stay out of that name, and is left out altogether when there is no image for
 * the kind.
 */
export function CourierKindCard(props: { kind: CourierKind; title: string; subtitle: string; onTap: () => void }) {
  const art = courierArtUrl(props.kind);
  return (
    <button type="button" className={styles.kindCard} onClick={props.onTap} data-testid={`courier-kind-${props.kind}`}>
      {art ? <img className={styles.kindArt} src={art} alt="" width={64} height={64} /> : null}
      <span className={styles.kindTitle}>{props.title}</span>
      {/* Read between the two, so that the card is announced as "title · subtitle", the words it shows. */}
      <span className={styles.readOnly}> · </span>
      <span className={styles.kindBody}>{props.subtitle}</span>
    </button>
  );
}

/**
 * The preset serves only the art and the test id here. Which kind of errand the tile starts is
 * settled by the caller in onTap, so changing a preset's kind needs no change in this component.
 */
export function CourierUseTile(props: { preset: PresetId; label: string; onTap: () => void }) {
  const art = courierArtUrl(props.preset);
  return (
    <button
      type="button"
      className={styles.useTile}
      aria-label={props.label}
      onClick={props.onTap}
      data-testid={`courier-use-${props.preset}`}
    >
      {art ? <img className={styles.useArt} src={art} alt="" width={56} height={56} /> : null}
      <span className={styles.useLabel}>{props.label}</span>
    </button>
  );
}

/**
 * Reads the errands from the provider itself instead of taking them as props, so the offered and
 * the switched-off page can both mount it unchanged. Loading, empty, failed and filled states are
 * left to DsAsyncView; a retry refreshes through the notifier.
 */
export function CourierErrandsList() {
  const t = useMessages();
  const errands = useWatch(courierErrandsProvider);
  const list = useNotifier(courierErrandsProvider);
  return (
    <DsAsyncView
      state={errands}
      loading={
        <div className={styles.skeletons} data-testid="courier-loading">
          <DsSkeletonRow leading="icon" lineCount={2} />
          <DsSkeletonRow leading="icon" lineCount={2} />
        </div>
      }
      empty={
        <div data-testid="courier-empty">
          <DsEmptyState art={emptyArtImage('courier')} title={t.courierEmpty} />
        </div>
      }
      onRetry={() => void list.refreshKeepingValue()}
    >
      {(items) => (
        <div data-testid="courier-errands">
          {items.map((errand) => (
            <CourierErrandCard key={errand.id} errand={errand} />
          ))}
        </div>
      )}
    </DsAsyncView>
  );
}

/**
 * Every hook runs before the switched-off return below. The settings can load between two renders
 * and change the branch taken, and React needs the same hooks in the same order each time.
 */
export default function CourierHomeScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const settings = useWatch(platformSettingsProvider);
  const list = useNotifier(courierErrandsProvider);
  // No value yet counts as no errands. On the switched-off page the section therefore stays away
  // until at least one errand is known.
  const placed = loadableValue(useWatch(courierErrandsProvider)) ?? [];
  // Undefined when there is no navigator or nothing to go back to, and the top bar is then given
  // no back action.
  const back = navigator?.canPop() ? () => void navigator.pop() : undefined;
  // The list is mounted here only when placed has an entry, so its skeletons and its "no errands"
  // art do not appear under the unavailable notice. Pulling to refresh still reads the errands
  // again, which is how the section can appear later.
  if (!courierServiceEnabled(settings)) {
    return (
      <main className={styles.page} data-testid="courier-home" data-enabled="false">
        <DsTopBar title={t.courierTitle} onBack={back} solid />
        <DsPullToRefresh onRefresh={() => list.refreshKeepingValue()}>
          <div className={styles.scroll} style={{ paddingBlockEnd: `calc(${bottomContentInsetCss} + 16px)` }}>
            <div data-testid="courier-unavailable">
              <DsEmptyState art={emptyArtImage('courier')} title={t.courierUnavailable} />
            </div>
            {placed.length > 0 ? (
              <>
                <h2 className={styles.sectionHeader}>{t.courierMyRequests}</h2>
                <div className={styles.errands}>
                  <CourierErrandsList />
                </div>
              </>
            ) : null}
          </div>
        </DsPullToRefresh>
      </main>
    );
  }
  // Offered, the list is mounted whatever it holds, so its loading, empty and failed states show
  // under the heading. The two cards and the preset tiles all go through openNewErrand; a tile
  // passes on just its kind, so the chosen use itself does not reach the new-errand page.
  return (
    <main className={styles.page} data-testid="courier-home" data-enabled="true">
      <DsTopBar title={t.courierTitle} onBack={back} solid />
      <DsPullToRefresh onRefresh={() => list.refreshKeepingValue()}>
        <div className={styles.scroll} style={{ paddingBlockEnd: `calc(${bottomContentInsetCss} + 16px)` }}>
          <div className={styles.kinds}>
            <CourierKindCard
              kind="buy"
              title={t.courierBuy}
              subtitle={t.courierBuyBody}
              onTap={() => openNewErrand(navigator, 'buy')}
            />
            <CourierKindCard
              kind="send"
              title={t.courierSend}
              subtitle={t.courierSendBody}
              onTap={() => openNewErrand(navigator, 'send')}
            />
          </div>
          <h2 className={styles.usesTitle}>{t.courierHowTitle}</h2>
          <div className={styles.uses} data-testid="courier-uses">
            {courierUsePresets.map((preset) => (
              <CourierUseTile
                key={preset.id}
                preset={preset.id}
                label={presetLabel(preset.id, t)}
                onTap={() => openNewErrand(navigator, preset.kind)}
              />
            ))}
          </div>
          <h2 className={styles.sectionHeader}>{t.courierMyRequests}</h2>
          <div className={styles.errands}>
            <CourierErrandsList />
          </div>
        </div>
      </DsPullToRefresh>
    </main>
  );
}
