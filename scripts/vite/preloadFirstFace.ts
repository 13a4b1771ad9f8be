// The first paint is Arabic body text: index.html asks for that face at once instead of after the CSS has been read,
// so the text swaps from the fallback face sooner or not at all.
import type { Plugin } from 'vite';

export const FIRST_FACE = /^assets\/noto-sans-arabic-400-[\w-]+\.woff2$/;

export function preloadFirstFace(): Plugin {
  return {
    name: 'zelvoria:preload-first-face',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const face = Object.keys(ctx.bundle ?? {}).find((file) => FIRST_FACE.test(file));
        if (!face) throw new Error('The build has no Noto Sans Arabic 400 face to preload');
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${face}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
