/*
 * Draws a round avatar at one of four fixed sizes: the picture when a URL is given and has not
 * failed, otherwise the trimmed initials, or an account glyph when those are blank. The outcome of
 * a load is kept in state together with the URL and the connection value it was recorded under.
 * The image's load and error events write that state, and each render compares it with the current
 * values to decide whether it still applies.
 */
import { useState } from 'react';
import { DsIcon } from '../DsIcon/DsIcon';
import { useConnectionReturns } from '../DsRemoteImage/failedPictures';
import styles from './DsAvatar.module.css';

export const avatarSizeNames = ['small', 'medium', 'large', 'profile'] as const;
export type ZelvoriaAvatarSize = (typeof avatarSizeNames)[number];

export const avatarSizes: Record<
  ZelvoriaAvatarSize,
  { diameter: number; fontSize: number; fontWeight: 400 | 600 | 700; glyph: number }
> = {
  small: { diameter: 32, fontSize: 10, fontWeight: 400, glyph: 16 },
  medium: { diameter: 40, fontSize: 12, fontWeight: 600, glyph: 20 },
  large: { diameter: 56, fontSize: 16, fontWeight: 600, glyph: 24 },
  profile: { diameter: 88, fontSize: 24, fontWeight: 700, glyph: 28 },
};

type DsAvatarProps = { initials: string; imageUrl?: string; size: ZelvoriaAvatarSize; semanticLabel?: string };

type Load = 'loading' | 'loaded' | 'failed';

/** A round picture with an initials or glyph fallback. */
export function DsAvatar({ initials, imageUrl, size, semanticLabel }: DsAvatarProps) {
  const returns = useConnectionReturns();
  // The load state belongs to one URL; a new URL starts loading again, and so does a failed one once the connection
  // comes back.
  const [loadOf, setLoadOf] = useState<{ url?: string; load: Load; returns: number }>({
    url: imageUrl,
    load: 'loading',
    returns,
  });
  // A failure recorded while `returns` was 0 goes stale once it is 1, so the image is mounted and
  // requested again. A loaded picture ignores that change and goes stale only with a new URL.
  const stale = loadOf.url !== imageUrl || (loadOf.load === 'failed' && loadOf.returns !== returns);
  const load = stale ? 'loading' : loadOf.load;
  // Stores the outcome with this render's URL and `returns`, the two values the stale check
  // compares on later renders.
  const setLoad = (next: Load) => setLoadOf({ url: imageUrl, load: next, returns });
  const measures = avatarSizes[size];
  const text = initials.trim();
  const fallback = text ? (
    <span className={styles.initials} style={{ fontSize: measures.fontSize, fontWeight: measures.fontWeight }}>
      {text}
    </span>
  ) : (
    <DsIcon icon="account" size={measures.glyph} colour="textMuted" />
  );
  // While loading, the image itself is mounted with `data-loaded` false, not the fallback, because
  // it has to be in the page to fire its events.
  const showFallback = !imageUrl || load === 'failed';
  const label = semanticLabel ?? (text || undefined);
  return (
    <span
      className={styles.avatar}
      style={{ inlineSize: measures.diameter, blockSize: measures.diameter }}
      {...(imageUrl || semanticLabel ? { role: 'img', 'aria-label': label } : {})}
      data-size={size}
    >
      {showFallback
        ? fallback
        : imageUrl && (
            <img
              className={styles.image}
              src={imageUrl}
              alt=""
              width={measures.diameter}
              height={measures.diameter}
              decoding="async"
              data-loaded={load === 'loaded'}
              onLoad={() => setLoad('loaded')}
              onError={() => setLoad('failed')}
            />
          )}
    </span>
  );
}
