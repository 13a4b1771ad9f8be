// A plain picture that gives way to the design system's image glyph box once it fails to load.
import { type CSSProperties, type ImgHTMLAttributes, useState } from 'react';
import { appStorageBase, storageRenditionUrl } from '@/core/device/storagePublicUrl';
import type { CornerRadii } from '@/design_system/components/DsPanel/DsPanel';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { decodeSizeFor } from '@/design_system/components/DsRemoteImage/decodeSize';
import { useConnectionReturns } from '@/design_system/components/DsRemoteImage/failedPictures';

type PictureOrGlyphProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError' | 'width' | 'height'> & {
  src: string | undefined;
  width?: number;
  height?: number;
  /** Width divided by height of the glyph box; the picture's own width and height give it unless told. */
  aspectRatio?: number;
  /** The glyph box's corners, as the picture's own style rounds it. */
  glyphRadius?: CornerRadii;
  /** The storage whose public pictures are asked for at their shown size; the app's backend unless given. */
  storageBase?: string;
};

/**
 * The address a picture is asked for at: a public picture of our storage drawn at a given width and height is asked
 * for as a rendition of the image component's decode size for that box (a menu's 110-pt square took the stored
 * original, often a photo of a thousand pixels and more); any other picture as it is.
 */
function askedAddress(src: string, width: number | undefined, height: number | undefined, storageBase?: string) {
  if (!width || !height) return src;
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  return storageRenditionUrl(src, decodeSizeFor(width, height, ratio), storageBase);
}

/**
 * The picture is drawn as it is given (its size, loading and fetch priority stay the browser's, so a screen's largest
 * picture is asked for as early as ever), at its shown size when it is one of our storage's; if it fails, a block
 * with the picture's class and style takes its place and holds the glyph box at the picture's aspect ratio, instead
 * of the browser's broken-image icon.
 */
export function PictureOrGlyph({
  src,
  aspectRatio,
  glyphRadius,
  className,
  style,
  alt = '',
  storageBase = appStorageBase(),
  ...img
}: PictureOrGlyphProps) {
  const returns = useConnectionReturns();
  // The failure belongs to one address and to the connection it happened on; another address is tried again, and so
  // is this one once the connection comes back.
  const [failed, setFailed] = useState<{ src: string; returns: number }>();
  if (src && (failed?.src !== src || failed.returns !== returns)) {
    return (
      <img
        {...img}
        className={className}
        style={style}
        src={askedAddress(src, img.width, img.height, storageBase)}
        alt={alt}
        onError={() => setFailed({ src, returns })}
      />
    );
  }
  const ratio = aspectRatio ?? (img.width && img.height ? img.width / img.height : 1);
  const block: CSSProperties = { display: 'block', ...style };
  return (
    <span className={className} style={block} data-picture-failed>
      <DsRemoteImage aspectRatio={ratio} cornerRadius={glyphRadius} semanticLabel={alt || undefined} />
    </span>
  );
}
