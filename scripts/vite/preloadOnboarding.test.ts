/*
 * Runs the inline script from preloadScript against the test page's own address, storage and head,
 * then compares the link elements it leaves behind. Each case sets the address and the stored flag
 * first, because the script reads both once, at the moment it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../src/core/preferences/preferencesProviders';
import { ONBOARDING_SEEN_STORAGE_KEY, preloadScript } from './preloadOnboarding';

describe('the early request for the onboarding', () => {
  const files = { scripts: ['/assets/OnboardingRoute.js'], styles: ['/assets/OnboardingRoute.css'] };
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('href'),
      l.getAttribute('crossorigin'),
    ]);

  beforeEach(() => {
    localStorage.clear();
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });

  // The build side spells the key out as a literal, so renaming the app's preference key alone
  // fails here.
  it('reads the flag where the device store keeps it on the web', () => {
    expect(ONBOARDING_SEEN_STORAGE_KEY).toBe(`CapacitorStorage.${PrefKeys.onboardingSeen}`);
  });

  it.each([
    ['/', null, true],
    ['/', 'false', true],
    ['/onboarding', null, true],
    ['/', 'true', false],
    ['/login', null, false],
    ['/home', null, false],
  ])('at %s with %s stored, asks for the onboarding: %s', (path, seen, asks) => {
    history.replaceState(null, '', path);
    if (seen !== null) localStorage.setItem(ONBOARDING_SEEN_STORAGE_KEY, seen);
    // The script catches its own errors, so a throw inside it shows up only as missing links.
    new Function(preloadScript(files))();
    expect(links()).toEqual(
      asks
        ? [
            ['modulepreload', null, '/assets/OnboardingRoute.js', ''],
            ['preload', 'style', '/assets/OnboardingRoute.css', ''],
          ]
        : [],
    );
  });
});
