// A catalogue picture of a fixed size, loaded only when it comes near the screen.
import { backendBaseUrl } from '@/core/environment';
import { catalogImageUrl } from '@/features/catalog';
import styles from './Search.module.css';

export function SearchImage({ url, size, rounded }: { url: string | undefined; size: number; rounded?: number }) {
  const src = catalogImageUrl(url, backendBaseUrl());
  const shape = { inlineSize: size, blockSize: size, borderRadius: rounded ?? '50%' };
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
