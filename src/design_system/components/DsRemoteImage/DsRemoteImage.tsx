import { useRef, useState } from 'react';
import { useElementSize } from '../../hooks/useElementSize';
import { BrandPatternBackground } from '../BrandPatternBackground/BrandPatternBackground';
import { DsIcon } from '../DsIcon/DsIcon';
import { type CornerRadii, cornerRadiusStyle } from '../DsPanel/DsPanel';
import styles from './DsRemoteImage.module.css';
import { decodeSizeFor } from './decodeSize';

type DsRemoteImageProps = {
  url?: string | null;
  /** Width divided by height. */
  aspectRatio?: number;
  cornerRadius?: CornerRadii;
  fit?: 'cover' | 'contain';
};

type Load = 'loading' | 'loaded' | 'failed';

function GlyphBox() {
  return (
    <span className={`${styles.layer} ${styles.glyphBox}`} data-image-state="glyph">
      <DsIcon icon="image" size={32} colour="textDisabled" />
    </span>
  );
}

/**
 * A picture from a URL through the browser's HTTP cache, with the brand pattern while it loads and the image glyph
 * when there is none or it fails. The decode size (twice the box's physical pixels) is offered to the browser as the
 * image's intrinsic size hint.
 */
export function DsRemoteImage({ url, aspectRatio = 1, cornerRadius, fit = 'cover' }: DsRemoteImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  // The load state belongs to one URL; a new URL starts loading again.
  const [loadOf, setLoadOf] = useState<{ url?: string | null; load: Load }>({ url, load: 'loading' });
  const load = loadOf.url === url ? loadOf.load : 'loading';
  const setLoad = (next: Load) => setLoadOf({ url, load: next });
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const decode = decodeSizeFor(width, height, dpr);
  return (
    <div
      ref={box}
      className={styles.box}
      style={{ aspectRatio: String(aspectRatio), ...cornerRadiusStyle(cornerRadius) }}
      role="img"
      data-decode-width={decode.width}
      data-decode-height={decode.height}
    >
      {!url || load === 'failed' ? (
        <GlyphBox />
      ) : (
        <>
          <span
            className={`${styles.layer} ${styles.placeholder}`}
            data-hidden={load === 'loaded'}
            data-image-state="pattern"
          >
            <BrandPatternBackground />
          </span>
          <img
            className={`${styles.layer} ${styles.picture}`}
            style={{ objectFit: fit }}
            src={url}
            alt=""
            decoding="async"
            loading="lazy"
            data-loaded={load === 'loaded'}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
        </>
      )}
    </div>
  );
}
