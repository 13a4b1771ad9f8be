// A catalogue picture of a fixed size, loaded only when it comes near the screen.
import { backendBaseUrl } from '@/core/environment';
import { catalogImageUrl } from '@/features/catalog';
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
    <img
      className={styles.image}
      style={shape}
      src={src}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
    />
  );
}
