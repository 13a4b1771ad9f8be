// The address editor's location step: the pin over the movable map, place search, the device location, the zone
// check with the area vote and the special order outside the zones, and the confirmation.
import type { ReactNode } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import { AddressSearchBar } from '@/features/maps';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { AddressEditorController, AddressEditorState } from '../../state/addressEditor';
import styles from '../AddressEditorScreen.module.css';
import { locationFailureMessage } from '../addressTexts';
import { StatusText } from './EditorPieces';

export function LocationStep({
  state,
  controller,
  locationMap,
  hasZones,
  offerSpecial,
  fee,
  settingsAction,
  openLink,
}: {
  state: AddressEditorState;
  controller: AddressEditorController;
  locationMap: ReactNode;
  hasZones: boolean;
  offerSpecial: boolean;
  fee: number;
  settingsAction: (() => unknown) | undefined;
  openLink: (link: URL) => Promise<boolean>;
}) {
  const t = useMessages();
  return (
    <div className={styles.locationStep}>
      <div className={styles.mapArea}>
        {locationMap}
        <div className={styles.pin}>
          <span className={styles.pinLabel}>{t.addressMapPin}</span>
          {/* biome-ignore lint/a11y/useValidAriaRole: the icon's drawing role */}
          <DsIcon icon="location" role="navActive" size={32} colour="primary" semanticLabel={t.addressPinLabel} />
        </div>
        <div className={styles.searchBar}>
          <AddressSearchBar
            text={state.search}
            onTextChange={(text) => controller.setSearch(text)}
            searching={state.searching}
            results={state.results}
            enabled={!state.busy}
            onSearch={() => void controller.search()}
            onPlaceChosen={(place) => controller.placeChosen(place)}
            openLink={openLink}
          />
        </div>
        <button
          type="button"
          className={styles.locateChip}
          disabled={state.busy || state.locating}
          onClick={() => void controller.locateMe()}
        >
          {state.locating ? <DsSpinner size={16} /> : <DsIcon icon="gps" size={18} colour="textMuted" />}
          <span>{state.located ? t.addressMyLocation : t.addressLocateMe}</span>
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.panelScroll}>
          <div className={styles.panelHead}>
            <DsIcon icon="location" size={24} colour="primary" />
            <div className={styles.panelText}>
              <h2 className={styles.panelTitle}>{t.addressConfirmLocation}</h2>
              <p className={styles.panelSubtitle}>{t.addressLocationHint}</p>
              {hasZones ? <p className={styles.coverage}>{t.addressCoverageHint}</p> : null}
            </div>
          </div>
          {state.outsideZone ? (
            <div className={styles.outside} data-testid="outside-zone">
              <StatusText text={t.addressOutsideZone} tone="error" />
              {offerSpecial ? <StatusText text={t.addressOutsideSpecial(formatPrice(fee, t))} tone="muted" /> : null}
              {state.voted ? <StatusText text={t.areaVoteDone} tone="muted" /> : null}
              {!state.voted || offerSpecial ? (
                <div className={styles.outsideButtons}>
                  {state.voted ? null : (
                    <DsButton
                      variant="outline"
                      size="medium"
                      fullWidth
                      label={t.areaVoteAction}
                      loading={state.voting}
                      onPressed={state.voting ? undefined : () => void controller.vote()}
                    />
                  )}
                  {offerSpecial ? (
                    <DsButton
                      variant="primary"
                      size="medium"
                      fullWidth
                      label={t.addressUseSpecial}
                      onPressed={() => controller.continueOutside()}
                    />
                  ) : null}
                </div>
              ) : null}
            </div>
          ) : null}
          {state.error ? (
            <div className={styles.errorLine}>
              <StatusText text={locationFailureMessage(state.error, t)} tone="error" />
              {settingsAction ? (
                <DsButton
                  variant="ghost"
                  size="small"
                  label={t.locationOpenSettings}
                  onPressed={() => void settingsAction()}
                />
              ) : null}
            </div>
          ) : null}
        </div>
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.addressConfirmLocation}
          loading={state.busy}
          disabledReason={state.outsideZone ? t.addressOutsideZone : undefined}
          onPressed={state.outsideZone || state.locating ? undefined : () => void controller.confirmLocation()}
        />
      </div>
    </div>
  );
}
