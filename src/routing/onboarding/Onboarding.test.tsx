/*
 * Checks the onboarding in three layers: the pager's arithmetic as plain functions, the pager
 * rendered alone, and the screen reached through a real router. The arithmetic tests need no DOM,
 * while the other two set a width on the pages element and scroll it by hand, because the test DOM
 * does no layout. Pager tests go through renderPager, which returns the final action's spy and a
 * scroll helper. Most screen tests go through onboardingHarness, whose preference backing, prompt
 * spy and recorded bar icons show what a tap stored, asked for or changed. Expected texts come
 * from the Arabic messages until a test switches the language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { signedOutAuthState } from '@/core/session/authState';
import { signInPromptProvider } from '@/features/auth/state/signInPrompt';
import { launchPromoClaim } from '@/features/home/state/launchPromoClaim';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { ProviderScope } from '../../core/container';
import { type SystemBarIcons, SystemBarsStyleHolder, systemBarsProvider } from '../../core/device/systemBars';
import { memoryBacking } from '../../core/preferences/preferencesStore';
import { fakeLayout } from '../../design_system/testing/fakeLayout';
import { L10nScope } from '../../l10n/L10nScope';
import { LocaleNotifier, localeProvider } from '../../l10n/localeProvider';
import { arabicMessages, englishMessages } from '../../l10n/zelvoriaL10n';
import { routeScreenBuilders } from '../routeScreenBuilders';
import { harness, mount } from '../testing/routerHarness';
import {
  bottomBarLabel,
  nextPageTarget,
  OnboardingPager,
  type OnboardingSlide,
  satelliteArts,
  slideOffset,
  standardCurve,
} from './OnboardingPager';
import { OnboardingScreen, onboardingSlides } from './OnboardingScreen';

const ar = arabicMessages();
const en = englishMessages();

describe('pager geometry', () => {
  it.each([
    [0, ['b', 'c']],
    [1, ['c', 'a']],
    [2, ['a', 'b']],
  ])('slide %i rides the arts of the following slides', (index, expected) => {
    expect(satelliteArts(['a', 'b', 'c'], index)).toEqual(expected);
  });

  // With fewer than three slides the loop's bound of min(3, length) cuts the list short: two
  // slides give one satellite, and a lone slide gives none, so a slide never rides around itself.
  it.each([
    [['a', 'b'], ['b']],
    [['a'], []],
  ])('with %j slides the first rides %j', (arts, expected) => {
    expect(satelliteArts(arts, 0)).toEqual(expected);
  });

  // An undefined position, as before the first scroll, falls back to the whole page. The last
  // column is clamped: page 2 seen from slide 0 is 2 away and gives 1, and position 0 seen from
  // slide 2 is -2 and gives -1.
  it.each<[number | undefined, number, number, number]>([
    [0.5, 0, 0, 0.5],
    [0.5, 0, 1, -0.5],
    [undefined, 2, 0, 1],
    [undefined, 1, 1, 0],
    [0, 0, 2, -1],
  ])('position %s on page %i gives slide %i the offset %d', (position, page, index, expected) => {
    expect(slideOffset(position, page, index)).toBe(expected);
  });

  // The target stops at count - 1: from page 2 of 3 it is min(3, 2) = 2, and a single page stays
  // at 0.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 2],
    [0, 1, 0],
  ])('the next step from page %i of %i goes to %i', (page, count, expected) => {
    expect(nextPageTarget(page, count)).toBe(expected);
  });

  // A single page is both first and last; the last-page check runs first, so it reads the final
  // label.
  it.each([
    [0, 3, 'first'],
    [1, 3, 'next'],
    [2, 3, 'final'],
    [0, 1, 'final'],
  ])('on page %i of %i the bottom bar reads its %s label', (page, count, expected) => {
    expect(bottomBarLabel(page, count, { first: 'first', next: 'next', final: 'final' })).toBe(expected);
  });

  // The ends are exact because the curve returns early there, where the bisection would only come
  // close. Halfway through the time the curve is already at about 0.88, which a linear or
  // symmetric easing would fail.
  it('eases from 0 to 1 along the standard curve', () => {
    expect([standardCurve(0), standardCurve(1)]).toEqual([0, 1]);
    expect(standardCurve(0.5)).toBeGreaterThan(0.8);
  });
});

const art = (name: string) => ({ path: `assets/art/empty/${name}.webp`, assetPackage: 'design_system' });
const slides: OnboardingSlide[] = [
  { art: art('stores'), title: 'one', body: 'first' },
  { art: art('courier'), title: 'two', body: 'second' },
  { art: art('wallet'), title: 'three', body: 'third' },
];

/**
 * Renders the pager with three slides and one extra button; overrides are spread last, so they
 * win. The width of 400 is defined after the render, on the element itself, and stays configurable
 * so that a test can set it again. Without a width the pager can work out no position and ignores
 * scrolls.
 */
function renderPager(overrides: Partial<Parameters<typeof OnboardingPager>[0]> = {}) {
  const finalAction = vi.fn();
  render(
    <ProviderScope>
      <L10nScope>
        <OnboardingPager
          slides={slides}
          finalLabel="finish"
          finalAction={finalAction}
          lastPageActions={[
            <button key="x" type="button">
              extra
            </button>,
          ]}
          lastSlideNote="note"
          languageLabel="English"
          languageSemantics="Change the language to English"
          languageAction={() => {}}
          {...overrides}
        />
      </L10nScope>
    </ProviderScope>,
  );
  const pages = screen.getByTestId('onboarding-pages');
  Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 });
  const scrollTo = (page: number) =>
    act(() => {
      // Negative because the pager starts in Arabic, where offsets run right to left. The pager
      // takes the absolute value, so page 2 is |-800| / 400 = 2.
      pages.scrollLeft = -400 * page;
      fireEvent.scroll(pages);
    });
  return { finalAction, pages, scrollTo };
}

describe('OnboardingPager', () => {
  // Gives every element a phone-sized box, so that the slides lay out their art.
  function withLayout(): () => void {
    // A slide draws its art only when its side is above zero. With this box the side is min(360,
    // 0.9 × 390, 0.56 × 700) = 351.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(700);
    return fakeLayout(390, 700).layOut;
  }
  // The size getters are spied on the shared HTMLElement prototype, so left in place they would
  // reach the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  // File names in document order: the main art is rendered before the satellites, so the first
  // name is the slide's own picture.
  const imageFiles = (slide: Element) =>
    [...slide.querySelectorAll('img')].map((img) => img.getAttribute('src')?.split('/').pop());

  it('draws the onboarding illustrations, each slide with the following two riding around it', () => {
    const layOut = withLayout();
    renderPager({ slides: onboardingSlides(ar) });
    layOut();
    expect(screen.getAllByTestId('onboarding-slide').map(imageFiles)).toEqual([
      ['stores.webp', 'courier.webp', 'wallet.webp'],
      ['courier.webp', 'wallet.webp', 'stores.webp'],
      ['wallet.webp', 'stores.webp', 'courier.webp'],
    ]);
  });

  it('leaves out art that the app does not ship, keeping the rest of the slide', () => {
    const layOut = withLayout();
    // A lone slide has no satellites, so zero images can only mean that its own art was dropped.
    renderPager({ slides: [{ art: art('nothing_here'), title: 'alone', body: 'body' }] });
    layOut();
    const [slide] = screen.getAllByTestId('onboarding-slide');
    expect(slide?.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByText('alone')).toBeInTheDocument();
  });

  it('labels the bottom bar by page and shows the extra buttons on the last page only', async () => {
    const { finalAction, scrollTo } = renderPager();
    const bar = screen.getByTestId('onboarding-next');
    expect(bar).toHaveTextContent(ar.launchDiscover);
    expect(screen.getByTestId('step-indicator')).toHaveAccessibleName(ar.onboardingPage(1, 3));
    scrollTo(1);
    expect(bar).toHaveTextContent(ar.onboardingNext);
    expect(screen.queryByText('extra')).not.toBeInTheDocument();
    scrollTo(2);
    expect(bar).toHaveTextContent('finish');
    expect(screen.getByText('extra')).toBeInTheDocument();
    expect(screen.getByText('note')).toBeInTheDocument();
    // The bar is one button whose handler changes with the page: the final action on the last
    // slide, the next step elsewhere. That is why the second click below, made on page 1, leaves
    // the count at 1.
    fireEvent.click(bar);
    expect(finalAction).toHaveBeenCalledTimes(1);
    // Back from the last page: the extra buttons go, and the bar steps again.
    scrollTo(1);
    expect(screen.queryByText('extra')).not.toBeInTheDocument();
    fireEvent.click(bar);
    expect(finalAction).toHaveBeenCalledTimes(1);
  });

  it('jumps to the next page at once when reduced motion is asked for', () => {
    // Only queries that mention "reduce" match, so other media queries keep answering no.
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }) as never,
      );
    renderPager();
    fireEvent.click(screen.getByTestId('onboarding-next'));
    // With reduced motion the page is set within the click itself, without animation frames or a
    // scroll event, so nothing has to be awaited.
    expect(screen.getByTestId('onboarding').dataset.page).toBe('1');
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent(ar.onboardingNext);
    matchMedia.mockRestore();
  });

  it('does nothing on the next step while the pages are not laid out', () => {
    const { pages } = renderPager();
    // Takes back the width that renderPager gave. The next step then returns before it computes a
    // target, since any page times zero would be offset 0.
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 0 });
    fireEvent.click(screen.getByTestId('onboarding-next'));
    expect(screen.getByTestId('onboarding').dataset.page).toBe('0');
  });

  it('shows the final label at once with a single slide', () => {
    renderPager({ slides: [slides[0] as OnboardingSlide] });
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('finish');
    expect(screen.getByText('extra')).toBeInTheDocument();
  });

  it('announces the language button with its own text', () => {
    renderPager();
    expect(screen.getByRole('button', { name: 'Change the language to English' })).toHaveTextContent('English');
  });
});

/**
 * Starts the app at '/' signed out with the onboarding due, and returns once the slides are on
 * screen. The prompt answers false, a cancelled sign-in, unless a test passes its own. Home is
 * replaced by a bare element, so these tests depend on the route and not on what the home page
 * loads.
 */
async function onboardingHarness(options: { failWrites?: boolean; prompt?: (mode: string) => Promise<boolean> } = {}) {
  const backing = memoryBacking();
  if (options.failWrites) {
    // Only writes fail; reads still work, so the app starts as usual and the error first appears
    // when the flag is stored.
    backing.set = async () => {
      throw new Error('storage full');
    };
  }
  const prompt = vi.fn(async (mode: string) => (options.prompt ? options.prompt(mode) : false));
  const barIcons: SystemBarIcons[] = [];
  const h = await harness({
    initial: '/',
    due: true,
    auth: signedOutAuthState,
    builders: { ...routeScreenBuilders, home: () => <main data-route="home" /> },
    backing,
    overrides: [
      signInPromptProvider.overrideWithValue(prompt),
      systemBarsProvider.overrideWithValue(new SystemBarsStyleHolder((icons) => barIcons.push(icons))),
    ],
  });
  mount(h.router, h.container);
  await screen.findByTestId('onboarding');
  // The skip and sign-in buttons exist on the last slide only, so tests come here before looking
  // for them: 800 / 400 is page 2, the last of three.
  const toLastPage = () =>
    act(() => {
      const pages = screen.getByTestId('onboarding-pages');
      Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 });
      pages.scrollLeft = -800;
      fireEvent.scroll(pages);
    });
  return { ...h, backing, prompt, toLastPage, barIcons };
}

describe('OnboardingScreen', () => {
  it('skipping marks the onboarding seen and goes home', async () => {
    const h = await onboardingHarness();
    expect(h.at()).toBe('/onboarding');
    // The dark slides keep the status bar's icons light, and the home gets the theme's dark ones back.
    expect(h.barIcons).toEqual(['light']);
    h.toLastPage();
    // The wait sits inside act so that the state updates between the click and the arrival at home
    // are flushed there too.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: ar.onboardingBrowse }));
      await vi.waitFor(() => expect(h.at()).toBe('/home'));
    });
    // Read from the raw backing, which holds strings, so the stored boolean appears as 'true'.
    expect(h.backing.data.get('zelvoria.onboarding_seen')).toBe('true');
    expect(h.container.read(onboardingDueNotifier)).toBe(false);
    await vi.waitFor(() => expect(h.barIcons).toEqual(['light', 'dark']));
  });

  it('still goes home when the device cannot store the flag, and logs it', async () => {
    const h = await onboardingHarness({ failWrites: true });
    h.toLastPage();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: ar.onboardingBrowse }));
      await vi.waitFor(() => expect(h.at()).toBe('/home'));
    });
    // Exactly one error is expected: the failed write is logged under its operation name and goes
    // no further, which is what lets the navigation happen.
    expect(h.records.filter((r) => r.level === 'error').map((r) => r.context.operation)).toEqual([
      'prefs.onboarding_seen',
    ]);
  });

  // The controls are functions because the buttons do not exist until the test has rendered the
  // page and scrolled to its end.
  it.each([
    ['the get-started bar', 'signUp', () => screen.getByTestId('onboarding-next')],
    ['the sign-in button', 'signIn', () => screen.getByRole('button', { name: ar.signInAction })],
  ])('%s opens the sign-in flow in %s mode; signing in completes it and goes home', async (_name, mode, control) => {
    const h = await onboardingHarness({ prompt: async () => true });
    h.toLastPage();
    await act(async () => {
      fireEvent.click(control());
      await vi.waitFor(() => expect(h.at()).toBe('/home'));
    });
    expect(h.prompt).toHaveBeenCalledWith(mode);
    expect(h.backing.data.get('zelvoria.onboarding_seen')).toBe('true');
  });

  it('leaves the user on the slides when the sign-in flow is cancelled', async () => {
    const h = await onboardingHarness({ prompt: async () => false });
    h.toLastPage();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: ar.signInAction }));
    });
    expect(h.prompt).toHaveBeenCalledTimes(1);
    expect(h.at()).toBe('/onboarding');
    // A cancelled sign-in must leave both halves untouched: the flag in memory, which would
    // otherwise let the router move on, and the stored one, which would hide the slides on the
    // next start.
    expect(h.container.read(onboardingDueNotifier)).toBe(true);
    expect(h.backing.data.has('zelvoria.onboarding_seen')).toBe(false);
  });

  it('switches the language in place and stores the choice, and claims the launch promotion', async () => {
    const h = await onboardingHarness();
    // The claim is made without any tap, but not necessarily by the time the slides appear, hence
    // the wait.
    await vi.waitFor(() => expect(h.container.read(launchPromoClaim)).toBe(true));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: ar.onboardingLanguage(ar.languageNameEn) }));
    });
    expect(h.container.read(localeProvider)).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    await vi.waitFor(() => expect(h.backing.data.get('zelvoria.locale')).toBe('en'));
    // The button now offers the way back to Arabic, worded in English, which shows that the
    // messages changed and not just the stored locale.
    expect(screen.getByRole('button', { name: en.onboardingLanguage(en.languageNameAr) })).toBeInTheDocument();
    expect(screen.getByTestId('step-indicator')).toHaveAccessibleName(en.onboardingPage(1, 3));
    expect(h.at()).toBe('/onboarding');
  });

  it('keeps the language and says so on the message bar when the other language cannot load', async () => {
    // Spied on the prototype because the container creates the notifier itself. This group has no
    // afterEach, so the restore is registered with the test and runs even if an assertion fails.
    const setLocale = vi.spyOn(LocaleNotifier.prototype, 'setLocale').mockResolvedValue(false);
    onTestFinished(() => setLocale.mockRestore());
    const h = await onboardingHarness();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: ar.onboardingLanguage(ar.languageNameEn) }));
    });
    expect(setLocale).toHaveBeenCalledWith('en');
    expect(await screen.findByText(ar.errorNetwork)).toBeInTheDocument();
    // With setLocale replaced, these two checks show that the screen neither switches nor stores
    // the language on its own.
    expect(h.container.read(localeProvider)).toBe('ar');
    expect(h.backing.data.has('zelvoria.locale')).toBe(false);
  });

  // The tour is mounted in the search route's place and pushed over home, so closing it has a page
  // to return to. The claim is checked last, once the whole tour has run.
  it('as a tour, offers no sign-in or skip, claims nothing, and its last button closes it', async () => {
    const h = await harness({
      initial: '/home',
      auth: signedOutAuthState,
      builders: { ...routeScreenBuilders, search: () => <OnboardingScreen tourMode /> },
    });
    mount(h.router, h.container);
    await act(async () => {
      void h.navigation.push('/search');
      await h.settle();
    });
    await screen.findByTestId('onboarding');
    act(() => {
      const pages = screen.getByTestId('onboarding-pages');
      Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 });
      pages.scrollLeft = -800;
      fireEvent.scroll(pages);
    });
    expect(screen.queryByRole('button', { name: ar.onboardingBrowse })).not.toBeInTheDocument();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent(ar.close);
    await act(async () => {
      fireEvent.click(screen.getByTestId('onboarding-next'));
      await vi.waitFor(() => expect(h.at()).toBe('/home'));
    });
    expect(h.container.read(launchPromoClaim)).toBe(false);
  });
});
