// The error and offline pictures are files of their own, first asked for when a failure shows; offline that request
// fails and the state shows no picture. So once the first screen has drawn and the browser has a quiet moment, both
// are fetched into its cache under the very addresses the states use, and a failure shown later finds them there.
import { fetchAheadWhenIdle } from '@/core/async/fetchAhead';
import type { AssetImage } from '../../scopes';
import { artUrl } from './artImages';

/** The pictures asked for, by address: each once, and held so the browser keeps them at hand. */
const warmed = new Map<string, HTMLImageElement>();

/** Fetches the pictures into the browser's cache after the first content, when the browser is idle; each once. */
export function warmStateArtWhenIdle(arts: readonly AssetImage[]): void {
  const urls = arts.map(artUrl).filter((url): url is string => url !== undefined && !warmed.has(url));
  if (urls.length === 0) return;
  fetchAheadWhenIdle(() => {
    for (const url of urls) {
      if (warmed.has(url)) continue;
      const image = new Image();
      image.decoding = 'async';
      image.src = url;
      warmed.set(url, image);
    }
  });
}
