// A catalogue picture of a fixed size, loaded only when it comes near the screen.
import { backendBaseUrl } from '@/core/environment';
import { catalogImageUrl } from '@/features/catalog';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import styles from './Search.module.css';

/** Of the given size, or filling its box when `fill` is set (the size is then only the decode hint). */
export function SearchImage({
  url,
  size,
  rounded,
  fill = false,
}: {
  url: string | undefined;
  size: number;
  rounded?: number;
  fill?: boolean;
}) {
  const src = catalogImageUrl(url, backendBaseUrl());
  const side = fill ? '100%' : size;
  const shape = { inlineSize: side, blockSize: side, borderRadius: rounded ?? '50%' };
  if (!src) return <span className={styles.imagePlaceholder} style={shape} />;
  return (
    <PictureOrGlyph
      className={styles.image}
      style={shape}
      src={src}
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      glyphRadius={rounded ?? 999}
    />
  );
}
