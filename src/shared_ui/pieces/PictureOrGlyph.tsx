// A plain picture that gives way to the design system's image glyph box once it fails to load.
import { type CSSProperties, type ImgHTMLAttributes, useState } from 'react';
import type { CornerRadii } from '@/design_system/components/DsPanel/DsPanel';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';

type PictureOrGlyphProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError' | 'width' | 'height'> & {
  src: string | undefined;
  width?: number;
  height?: number;
  /** Width divided by height of the glyph box; the picture's own width and height give it unless told. */
  aspectRatio?: number;
  /** The glyph box's corners, as the picture's own style rounds it. */
  glyphRadius?: CornerRadii;
};

/**
 * The picture is drawn as it is given (its size, loading and fetch priority stay the browser's, so a screen's largest
 * picture is asked for as early as ever); if it fails, a block with the picture's class and style takes its place and
 * holds the glyph box at the picture's aspect ratio, instead of the browser's broken-image icon.
 */
export function PictureOrGlyph({
  src,
  aspectRatio,
  glyphRadius,
  className,
  style,
  alt = '',
  ...img
}: PictureOrGlyphProps) {
  // The failure belongs to one address; another one is tried again.
  const [failed, setFailed] = useState<string>();
  if (src && failed !== src) {
    return <img {...img} className={className} style={style} src={src} alt={alt} onError={() => setFailed(src)} />;
  }
  const ratio = aspectRatio ?? (img.width && img.height ? img.width / img.height : 1);
  const block: CSSProperties = { display: 'block', ...style };
  return (
    <span className={className} style={block} data-picture-failed>
      <DsRemoteImage aspectRatio={ratio} cornerRadius={glyphRadius} semanticLabel={alt || undefined} />
    </span>
  );
}
