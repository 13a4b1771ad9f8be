/*
 * Shows who supplied the map's data behind a small info button, to save room on the map. Pressing
 * the button opens a bottom sheet through the overlay, which hands in the function that closes it.
 * Each row of the sheet pairs a credit's translated label with its link, and a tap closes the
 * sheet before opening that link.
 */
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessages } from '@/l10n/L10nScope';
import { type MapCredit, mapCreditLinks } from '../data/mapStyle';

type Props = { credits: readonly MapCredit[]; openLink: (link: URL) => Promise<boolean> };

export function MapAttributionSheet({ credits, openLink, close }: Props & { close: () => void }) {
  const t = useMessages();
  // The Record type demands a label for each MapCredit, so a new credit does not compile until it
  // has one.
  const labels: Record<MapCredit, string> = {
    openFreeMap: t.mapCreditOpenFreeMap,
    openMapTiles: t.mapCreditOpenMapTiles,
    openStreetMap: t.mapCreditOpenStreetMap,
  };
  return (
    <DsBottomSheet
      showHandle
      title={t.mapCredits}
      bodyPadding={0}
      body={
        <div data-testid="map-credits">
          {credits.map((credit) => (
            <DsSheetAction
              key={credit}
              label={labels[credit]}
              onTap={() => {
                // Closing comes first, so the sheet goes away however long the link takes or
                // whether it opens at all.
                close();
                // A rejected openLink becomes false, which keeps it from surfacing as an unhandled
                // rejection.
                void openLink(new URL(mapCreditLinks[credit])).catch(() => false);
              }}
            />
          ))}
        </div>
      }
    />
  );
}

/** The map's credits: an info button that opens the credits sheet. */
export function MapCreditsButton({ credits, openLink }: Props) {
  const t = useMessages();
  const overlay = useOverlay();
  return (
    <DsIconButton
      icon="info"
      size="compact"
      backdrop="veil"
      tooltip={t.mapCredits}
      onPressed={() =>
        void overlay.showAppSheet<void>((close) => (
          <MapAttributionSheet credits={credits} openLink={openLink} close={() => close()} />
        ))
      }
    />
  );
}
