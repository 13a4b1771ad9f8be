// The offers of one merchant on its page: a row of ticket tiles, one per running offer that applies there, and a
// cashback tile while cashback is on. Nothing while the offers load or after they failed (the offers tab shows why).
import { useLayoutEffect, useRef, useState } from 'react';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsScaleDown, fitScale } from '@/design_system/components/DsScaleDown/DsScaleDown';
import { measureWhenLaidOut } from '@/design_system/hooks/useElementSize';
import { useMessages } from '@/l10n/L10nScope';
import type { Offer } from '../data/offer';
import { merchantOfferTiles, type OfferTile } from '../data/offerTexts';
import { activeOffersProvider, cashbackSettingsProvider } from '../state/offersProviders';
import { useOffersReadOnOpen } from '../state/offersReadOnOpen';
import styles from './Offers.module.css';
import { useRunningOffers } from './useRunningOffers';

// What the page holds its menu for, read through the same module as the strip.
export { merchantOffersLoadingProvider } from '../state/offersProviders';

const noOffers: readonly Offer[] = Object.freeze([]);

/**
 * The caption over the headline, under the glyph: at a large text size the two grow taller than the room the tile's
 * upper part leaves them, so they shrink together, from the divider up, until they fit.
 */
function TileTexts({ caption, headline }: { caption: string; headline: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    return measureWhenLaidOut([o, i], () => setScale(fitScale(o.clientHeight, i.offsetHeight)));
  }, []);
  return (
    <span ref={outer} className={styles.tileTexts} data-scale={scale.toFixed(3)}>
      <span ref={inner} className={styles.tileTextsInner} style={scale < 1 ? { transform: `scale(${scale})` } : {}}>
        <span className={styles.tileCaption}>{caption}</span>
        {/* One line, shrunk to the tile's width rather than cut. */}
        <DsScaleDown className={styles.tileHeadline}>{headline}</DsScaleDown>
      </span>
    </span>
  );
}

function Tile({ tile }: { tile: OfferTile }) {
  const label = [tile.headline, tile.caption, tile.description].join(' · ');
  return (
    // biome-ignore lint/a11y/useSemanticElements: one unit read as its headline, caption and description
    <div
      className={styles.tile}
      style={{ inlineSize: tile.width }}
      role="group"
      aria-label={label}
      data-cashback={tile.cashback}
      data-offer-tile={tile.key}
    >
      <div className={styles.tileTop} aria-hidden>
        {tile.cashback ? (
          <span className={styles.plusCircle}>
            <DsIcon icon="plus" size={16} colour="onAccent" />
          </span>
        ) : (
          <DsIcon icon="discount" size={20} colour="discount" />
        )}
        <TileTexts caption={tile.caption} headline={tile.headline} />
      </div>
      {tile.cashback ? (
        <span className={styles.tileBand} aria-hidden />
      ) : (
        <>
          <span className={styles.tileDivider} aria-hidden />
          <span className={styles.tileDescription} aria-hidden>
            {tile.description}
          </span>
        </>
      )}
    </div>
  );
}

export function MerchantOffersStrip({ merchantId }: { merchantId: string }) {
  const t = useMessages();
  // An offer that ends while the page shows leaves the strip then.
  const offers = useRunningOffers(loadableValue(useWatch(activeOffersProvider)) ?? noOffers);
  const cashback = useWatch(cashbackSettingsProvider).value;
  // Drawn as the store page opens.
  useOffersReadOnOpen();
  const tiles = merchantOfferTiles(offers, merchantId, cashback, t);
  if (tiles.length === 0) return null;
  return (
    <section
      className={styles.strip}
      data-scroll-key="store-offers"
      data-testid="store-offers"
      aria-label={t.offersTitle}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a row that scrolls sideways takes the focus, so that a keyboard's arrows scroll it
      tabIndex={0}
    >
      {tiles.map((tile) => (
        <Tile key={tile.key} tile={tile} />
      ))}
    </section>
  );
}
