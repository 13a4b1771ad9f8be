// The app server of a run serves the build made for its own backend, also while another run in the same checkout
// (a second `npm run e2e`, the menu bench) builds its app, serves it and stops.
import { expect, it } from 'vitest';
import { startAppServer } from './support/appServer';
import { backend, appUrl as ownAppUrl } from './support/server';

/** Which of the given backends the module script the app's page loads first is built to call. */
async function backendsNamed(appUrl: string, backends: string[]): Promise<string[]> {
  const page = await (await fetch(new URL('/', appUrl))).text();
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
  if (!src) throw new Error(`no module script in the page at ${appUrl}`);
  const script = await (await fetch(new URL(src, appUrl))).text();
  return backends.filter((backend) => script.includes(backend));
}

it('serves its own build while another app server builds, serves and stops', async () => {
  const appUrl = ownAppUrl();
  const own = backend().url;
  expect(await backendsNamed(appUrl, [own])).toEqual([own]);
  const other = await startAppServer();
  const both = [own, other.backend.url];
  try {
    expect(other.backend.url).not.toBe(own);
    expect(await backendsNamed(other.url, both)).toEqual([other.backend.url]);
    expect(await backendsNamed(appUrl, both)).toEqual([own]);
  } finally {
    await other.close();
  }
  expect(await backendsNamed(appUrl, both)).toEqual([own]);
}, 180_000);

// The journeys run under the test runner (NODE_ENV "test"), yet the app they open must be the one a phone runs:
// React's production code, not its development build.
it('serves the app as it ships, with React’s production code', async () => {
  const page = await (await fetch(new URL('/', ownAppUrl()))).text();
  const sources = [...page.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]* (?:src|href)="([^"]+)"/g)];
  const texts = await Promise.all(sources.map(async ([, src = '']) => (await fetch(new URL(src, ownAppUrl()))).text()));
  expect(texts.some((text) => text.includes('react.transitional.element'))).toBe(true);
  expect(texts.filter((text) => text.includes('Download the React DevTools'))).toEqual([]);
});
