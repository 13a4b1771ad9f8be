// A fresh install opened at "/" (or "/onboarding") shows the onboarding, whose screen loads with its route:
// index.html asks for its files while the app's own scripts load, instead of after the start has run, unless the
// device store says the onboarding was seen.
// In the native shell the device store is not the page's storage and files are local, so it does nothing there.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the web build of the device store keeps the onboarding flag (the Preferences plugin's web storage). */
export const ONBOARDING_SEEN_STORAGE_KEY = 'CapacitorStorage.zelvoria.onboarding_seen';

const ONBOARDING_ROUTE = /[\\/]src[\\/]routing[\\/]onboarding[\\/]OnboardingRoute\.tsx$/;

export type PreloadFiles = { scripts: readonly string[]; styles: readonly string[] };

export function preloadScript(files: PreloadFiles): string {
  const links = [
    ...files.scripts.map((href) => ({ rel: 'modulepreload', href })),
    ...files.styles.map((href) => ({ rel: 'preload', as: 'style', href })),
  ];
  return `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;var p=location.pathname;if(p!=='/'&&p!=='/onboarding'&&p!=='/onboarding/')return;if(localStorage.getItem(${JSON.stringify(ONBOARDING_SEEN_STORAGE_KEY)})==='true')return;${JSON.stringify(links)}.forEach(function(a){var k=document.createElement('link');k.rel=a.rel;k.href=a.href;k.crossOrigin='';if(a.as)k.as=a.as;document.head.appendChild(k)})}catch(e){}})();`;
}

export function preloadOnboarding(): Plugin {
  let appBuild = true;
  return {
    name: 'zelvoria:preload-onboarding',
    apply: 'build',
    configResolved(config) {
      // Pages built from another folder (the journeys' test pages) have no onboarding.
      appBuild = existsSync(resolve(config.root, 'src/routing/onboarding/OnboardingRoute.tsx'));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's own page (not the journeys' test pages beside it).
        if (!appBuild || ctx.path !== '/index.html') return undefined;
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const route = chunks.find((chunk) => chunk.facadeModuleId && ONBOARDING_ROUTE.test(chunk.facadeModuleId));
        if (!route) throw new Error('The build has no chunk for the onboarding route');
        const entry = chunks.find((chunk) => chunk.isEntry);
        // What the entry brings is asked for by index.html already.
        const started = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const scripts = [route.fileName, ...route.imports].filter((file) => !started.has(file));
        const styles = [...(route.viteMetadata?.importedCss ?? [])];
        return [
          {
            tag: 'script',
            children: preloadScript({ scripts: scripts.map((f) => `/${f}`), styles: styles.map((f) => `/${f}`) }),
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
