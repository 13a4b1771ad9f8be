// The first page sets Arabic text and Latin figures: index.html asks for both faces at once, beside the scripts,
// instead of after the page has been laid out, so the text swaps from the fallback face sooner or not at all.
import type { Plugin } from 'vite';

/** The two faces scripts/fonts.ts writes, each with every weight the app sets. */
export const FACES = [
  /^assets\/noto-sans-arabic-wght-[\w-]+\.woff2$/,
  /^assets\/plus-jakarta-sans-latin-wght-[\w-]+\.woff2$/,
] as const;

export function preloadFaces(): Plugin {
  return {
    name: 'zelvoria:preload-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        return FACES.map((pattern) => {
          const face = files.find((file) => pattern.test(file));
          if (!face) throw new Error(`The build has no face matching ${pattern} to preload`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${face}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
