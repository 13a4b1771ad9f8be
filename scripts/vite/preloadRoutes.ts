// A page opened at a screen's own address (the app reopened on the home, a shared merchant link, an order from a
// notification) asks for that screen's files from index.html, while the app's own scripts load, instead of once the
// start has run and the router has chosen the screen: on a slow phone network that is a round trip and the start's
// whole run earlier. The screens are the lazily loaded routes; the onboarding has its own (preloadOnboarding.ts).
// In the native shell files are local, so it does nothing there.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

export type RouteFiles = { pattern: string; scripts: readonly string[]; styles: readonly string[] };

/** Each lazily loaded route's name and the module its screen is imported from (relative to the builders' file). */
export function lazyRoutesIn(builders: string): { name: string; module: string }[] {
  const found: { name: string; module: string }[] = [];
  for (const m of builders.matchAll(/^\s*(\w+): lazyScreen\(\(\) => import\('([^']+)'\)/gm)) {
    found.push({ name: m[1] as string, module: m[2] as string });
  }
  return found;
}

/** Each route's name and path pattern ("/merchant/:merchantId"). */
export function routePathsIn(routes: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of routes.matchAll(/^\s*(\w+): route\('\w+', '\w+', '([^']+)'\)/gm))
    found.set(m[1] as string, m[2] as string);
  return found;
}

/**
 * The inline script: the route whose pattern fits the page's path (the one with the most fixed pieces when several
 * do) gets a modulepreload of each of its scripts and a preload of each of its styles.
 */
export function routePreloadScript(routes: readonly RouteFiles[]): string {
  const table = routes.map((r) => [r.pattern.split('/'), [...r.scripts], [...r.styles]]);
  return `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;var p=location.pathname;if(p.length>1&&p.charAt(p.length-1)==='/')p=p.slice(0,-1);var s=p.split('/');var best=null,fixed=-1;${JSON.stringify(table)}.forEach(function(r){var q=r[0];if(q.length!==s.length)return;var n=0;for(var i=0;i<q.length;i++){if(q[i].charAt(0)===':'){if(s[i]==='')return}else if(q[i]===s[i])n++;else return}if(n>fixed){best=r;fixed=n}});if(!best)return;var add=function(rel,href,as){var k=document.createElement('link');k.rel=rel;k.href=href;k.crossOrigin='';if(as)k.as=as;document.head.appendChild(k)};best[1].forEach(function(h){add('modulepreload',h)});best[2].forEach(function(h){add('preload',h,'style')})}catch(e){}})();`;
}

const BUILDERS = 'src/routing/routeScreenBuilders.tsx';
const ROUTES = 'src/core/navigation/appRoute.ts';

export function preloadRoutes(): Plugin {
  let root = '';
  return {
    name: 'zelvoria:preload-routes',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's own page (not the journeys' test pages beside it).
        if (ctx.path !== '/index.html') return undefined;
        let builders: string;
        let routes: string;
        try {
          builders = readFileSync(resolve(root, BUILDERS), 'utf8');
          routes = readFileSync(resolve(root, ROUTES), 'utf8');
        } catch {
          return undefined;
        }
        const paths = routePathsIn(routes);
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const entry = chunks.find((chunk) => chunk.isEntry);
        // What the entry brings is asked for by index.html already.
        const started = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const base = dirname(resolve(root, BUILDERS));
        const table: RouteFiles[] = [];
        for (const { name, module } of lazyRoutesIn(builders)) {
          const pattern = paths.get(name);
          // The onboarding's files are asked for by its own script, only while it has not been seen.
          if (!pattern || name === 'onboarding') continue;
          const target = resolve(base, module);
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\.[cm]?[jt]sx?$/, '') === target);
          if (!chunk) continue;
          // The chunk and what it imports, all the way down, with their styles.
          const files: string[] = [];
          const styles = new Set<string>();
          const visit = (file: string) => {
            if (files.includes(file) || started.has(file)) return;
            files.push(file);
            const found = chunks.find((c) => c.fileName === file);
            for (const css of found?.viteMetadata?.importedCss ?? []) styles.add(css);
            for (const next of found?.imports ?? []) visit(next);
          };
          visit(chunk.fileName);
          const scripts = files;
          table.push({ pattern, scripts: scripts.map((f) => `/${f}`), styles: [...styles].map((f) => `/${f}`) });
        }
        if (table.length === 0) throw new Error('The build has no chunk for any lazily loaded route');
        return [{ tag: 'script', children: routePreloadScript(table), injectTo: 'head-prepend' }];
      },
    },
  };
}
