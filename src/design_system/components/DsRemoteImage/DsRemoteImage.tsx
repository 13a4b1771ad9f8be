import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { appStorageBase, isStoragePublicUrl, storageRenditionUrl } from '@/core/device/storagePublicUrl';
import { useDsLanguage } from '../../dsMessages';
import { followBorderBox } from '../../hooks/useElementSize';
import { patternTileClass, patternTileFor, patternTileSize } from '../BrandPatternBackground/BrandPatternBackground';
import { DsIcon } from '../DsIcon/DsIcon';
import { type CornerRadii, cornerRadiusStyle } from '../DsPanel/DsPanel';
import styles from './DsRemoteImage.module.css';
import { decodeSizeFor } from './decodeSize';
import { notePictureFailed, pictureFailedLately, useConnectionReturns } from './failedPictures';

type DsRemoteImageProps = {
  url?: string | null;
  /** Width divided by height. */
  aspectRatio?: number;
  cornerRadius?: CornerRadii;
  fit?: 'cover' | 'contain';
  /** The storage whose public pictures are asked for at their shown size; the app's backend unless given. */
  storageBase?: string;
  /** What the picture shows, for a screen reader; without it the picture is decoration beside its own text. */
  semanticLabel?: string;
  /** The screen's main picture: fetched before the others waiting for a connection, and never lazily. */
  priority?: boolean;
};

type Load = 'loading' | 'loaded' | 'failed';

/**
 * A path on the backend's own origin ("/storage/v1/object/public/…", as catalogue rows keep their pictures) joined to
 * the storage's address: the app is not served from the backend's origin on a device.
 */
function onStorage(url: string | null | undefined, storageBase: string | undefined): string | null | undefined {
  if (!url || !storageBase || !url.startsWith('/') || url.startsWith('//')) return url;
  return `${storageBase.replace(/\/+$/, '')}${url}`;
}

function GlyphBox() {
  return (
    <span className={`${styles.layer} ${styles.glyphBox}`} data-image-state="glyph">
      <DsIcon icon="image" size={32} colour="textDisabled" />
    </span>
  );
}

/**
 * A picture from a URL through the browser's HTTP cache, with the brand pattern while it loads and the image glyph
 * when there is none or it fails. A public picture of our storage is asked for at its decode size (twice the box's
 * physical pixels on its longer side), which the storage renders; it waits for the box's size, so the full picture
 * is never fetched first. A picture from anywhere else is fetched as it is and scaled by the browser.
 *
 * The size is put on the picture by the size observer itself, not through a render: a screen of pictures otherwise
 * drew every one of them a second time in the frame of its first layout.
 */
export function DsRemoteImage({
  url: given,
  aspectRatio = 1,
  cornerRadius,
  fit = 'cover',
  storageBase = appStorageBase(),
  semanticLabel,
  priority = false,
}: DsRemoteImageProps) {
  const language = useDsLanguage();
  const url = onStorage(given, storageBase);
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const returns = useConnectionReturns();
  // The load state belongs to one URL; a new URL starts loading again, unless it failed a moment ago. A failure
  // belongs to the connection it happened on: once the connection comes back, the picture is asked for again.
  const loadingOf = (of: string | null | undefined): Load => (of && pictureFailedLately(of) ? 'failed' : 'loading');
  const [loadOf, setLoadOf] = useState<{ url?: string | null; load: Load; returns: number }>(() => ({
    url,
    load: loadingOf(url),
    returns,
  }));
  const stale = loadOf.url !== url || (loadOf.load === 'failed' && loadOf.returns !== returns);
  const load = stale ? loadingOf(url) : loadOf.load;
  const setLoad = (next: Load) => setLoadOf({ url, load: next, returns });
  const ours = !!url && isStoragePublicUrl(url, storageBase);
  const shown = !!url && load !== 'failed';
  useLayoutEffect(() => {
    const frame = box.current;
    const img = picture.current;
    if (!ours || !shown || !url || !frame || !img) return;
    return followBorderBox(frame, ({ width, height }) => {
      const decode = decodeSizeFor(width, height, window.devicePixelRatio || 1);
      if (decode.width === undefined && decode.height === undefined) return;
      const source = storageRenditionUrl(url, decode, storageBase);
      if (img.getAttribute('src') !== source) img.setAttribute('src', source);
      frame.dataset.decodeWidth = decode.width === undefined ? '' : String(decode.width);
      frame.dataset.decodeHeight = decode.height === undefined ? '' : String(decode.height);
    });
  }, [ours, shown, url, storageBase]);
  // While the picture loads, the box itself shows the brand pattern (drawn by its own pseudo-elements, which fade out
  // as the picture fades in): a screen holds dozens of pictures, and each element is one more to insert.
  const pattern = shown
    ? ({ '--tile': `url("${patternTileFor(language)}")`, '--tile-size': `${patternTileSize}px` } as CSSProperties)
    : undefined;
  return (
    <div
      ref={box}
      className={shown ? `${styles.box} ${styles.pattern} ${patternTileClass}` : styles.box}
      style={{ aspectRatio: String(aspectRatio), ...cornerRadiusStyle(cornerRadius), ...pattern }}
      data-image-state={shown ? (load === 'loaded' ? 'picture' : 'pattern') : undefined}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
    >
      {!shown ? (
        <GlyphBox />
      ) : (
        <img
          ref={picture}
          className={`${styles.layer} ${styles.picture}`}
          style={{ objectFit: fit }}
          // Ours gets its address from the size observer above.
          src={ours ? undefined : (url ?? undefined)}
          alt=""
          decoding="async"
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          data-loaded={load === 'loaded'}
          onLoad={() => setLoad('loaded')}
          onError={() => {
            if (url) notePictureFailed(url);
            setLoad('failed');
          }}
        />
      )}
    </div>
  );
}
