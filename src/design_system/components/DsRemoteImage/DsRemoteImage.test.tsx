/*
 * Covers the remote picture and several components drawn beside it: framed images, the brand
 * pattern, prices, the launch backdrop and flags. Picture loads and failures are played by
 * dispatching load and error events on the img element, so no case depends on a network answer.
 * Failed URLs are remembered outside the components, so the groups that make pictures fail clear
 * that memory after each test. The storage cases use a faked layout, because the picture gets its
 * address there only once its box has a size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLaunchIntroAnswer } from '@/core/launchIntro/launchIntroAnswer';
import { fakeLayout } from '../../testing/fakeLayout';
import { InLocale } from '../../testing/InLocale';
import { BrandPatternBackground, patternTileFor } from '../BrandPatternBackground/BrandPatternBackground';
import { DsAvatar } from '../DsAvatar/DsAvatar';
import { DsPriceText } from '../DsPriceText/DsPriceText';
import { DsRoundedImage } from '../DsRoundedImage/DsRoundedImage';
import { FlagImage } from '../FlagImage/FlagImage';
import { LaunchStillBackdrop } from '../LaunchStillBackdrop/LaunchStillBackdrop';
import { DsRemoteImage } from './DsRemoteImage';
import { decodeSizeFor } from './decodeSize';
import { FAILURE_KEPT_MS, forgetFailedPictures } from './failedPictures';

describe('decodeSizeFor', () => {
  // The longer side is asked for at twice its physical pixels: 100 × 3 × 2 = 600, and 120.4 ×
  // 2.625 × 2 = 632.1, rounded to 632. A square is asked for by its width. An unbounded or empty
  // box gives no size at all, and the two NaN rows differ: an unknown width still leaves the
  // height usable, an unknown height leaves nothing.
  it.each([
    [100, 50, 3, { width: 600 }],
    [50, 100, 3, { height: 600 }],
    [100, 100, 2, { width: 400 }],
    [120.4, 60, 2.625, { width: 632 }],
    [Number.POSITIVE_INFINITY, 80, 3, {}],
    [80, Number.POSITIVE_INFINITY, 3, {}],
    [0, 0, 3, {}],
    [Number.NaN, 80, 3, { height: 480 }],
    [80, Number.NaN, 3, {}],
  ])('box %d × %d at ratio %d', (w, h, dpr, size) => {
    expect(decodeSizeFor(w, h, dpr)).toEqual(size);
  });
});

describe('DsRemoteImage', () => {
  it('shows the image glyph at once without a URL', () => {
    const { container } = render(<DsRemoteImage />);
    expect(container.querySelector('[data-image-state="glyph"] [data-icon="image"]')).not.toBeNull();
  });

  it('shows the pattern while loading and the glyph box once the picture fails', () => {
    const { container } = render(
      <DsRemoteImage url="https://x.invalid/p.webp" aspectRatio={16 / 9} cornerRadius={14} />,
    );
    expect(container.querySelector('[data-image-state="pattern"]')).not.toBeNull();
    // An error takes the img out of the tree, and the glyph box stands in its place.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('[data-image-state="pattern"]')).toBeNull();
    expect(container.querySelector('[data-image-state="glyph"]')).not.toBeNull();
  });

  describe('a picture that failed a moment ago', () => {
    const failing = 'https://x.invalid/banner.webp';
    // After a failure the outer box carries no state attribute, so this finds the glyph box inside
    // it; otherwise it reads the outer box itself.
    const drawn = (container: HTMLElement) =>
      container.querySelector('[data-image-state]')?.getAttribute('data-image-state');
    // Both the memory of failures and the faked clock are shared by the whole file.
    afterEach(() => {
      forgetFailedPictures();
      vi.useRealTimers();
    });
    // The columns are the wait after the failure, whether the connection returns, the URL given
    // next and the state expected. The memory ends exactly at FAILURE_KEPT_MS: one millisecond
    // earlier still shows the glyph.
    it.each([
      ['given again at once', 0, false, failing, 'glyph'],
      ['given again just before a minute', FAILURE_KEPT_MS - 1, false, failing, 'glyph'],
      ['given again a minute later', FAILURE_KEPT_MS, false, failing, 'pattern'],
      ['given again once the connection is back', 0, true, failing, 'pattern'],
      ['beside another picture', 0, false, 'https://x.invalid/other.webp', 'pattern'],
    ])('%s', (_, later, online, next, state) => {
      // Only Date is faked, so the failure's age can be set while timers and promises run as
      // usual.
      vi.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z'), toFake: ['Date'] });
      // A carousel's slot turns from the failing banner to another and back: the box is the same, its URL changes.
      const first = render(<DsRemoteImage url={failing} />);
      fireEvent.error(first.container.querySelector('img') as HTMLImageElement);
      first.rerender(<DsRemoteImage url="https://x.invalid/shown.webp" />);
      // The box now holds a loaded state for the other URL, so the next change of URL has to
      // consult the memory of failures rather than the box's own state.
      fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
      vi.setSystemTime(Date.now() + later);
      if (online) window.dispatchEvent(new Event('online'));
      first.rerender(<DsRemoteImage url={next} />);
      // A newly mounted box has no history of its own, so it must reach the same state through the
      // shared memory.
      const second = render(<DsRemoteImage url={next} />);
      for (const { container } of [first, second]) {
        expect(drawn(container)).toBe(state);
        // The glyph replaces the img, so a remembered failure leaves no element that could request
        // the picture again.
        expect(container.querySelector('img') === null).toBe(state === 'glyph');
      }
    });
  });

  describe('a picture on screen that failed, once the connection comes back', () => {
    afterEach(forgetFailedPictures);
    const url = 'https://x.invalid/logo.webp';
    it.each([
      ['a remote picture', <DsRemoteImage key="r" url={url} />],
      ['an avatar', <DsAvatar key="a" initials="RK" imageUrl={url} size="medium" />],
    ])('%s is asked for again, and fails again to its fallback', (_, picture) => {
      const { container } = render(picture);
      fireEvent.error(container.querySelector('img') as HTMLImageElement);
      expect(container.querySelector('img')).toBeNull();
      // The event makes mounted components render again, and act applies that render before the
      // next query.
      act(() => {
        window.dispatchEvent(new Event('online'));
      });
      const again = container.querySelector('img');
      expect(again).not.toBeNull();
      // This second failure is recorded against the returned connection, so it stays failed
      // instead of starting over.
      fireEvent.error(again as HTMLImageElement);
      expect(container.querySelector('img')).toBeNull();
    });
  });

  // The inner radius is the outer one less the inset: 14 − 3 = 11 and 10 − 3 = 7.
  it('clips a framed picture at the inner radius inside the 3-pt inset', () => {
    const { container, rerender } = render(<DsRoundedImage radius={14}>x</DsRoundedImage>);
    expect(container.querySelector('[data-inner-radius]')?.getAttribute('data-inner-radius')).toBe('11');
    rerender(<DsRoundedImage radius={10}>x</DsRoundedImage>);
    expect(container.querySelector('[data-inner-radius]')?.getAttribute('data-inner-radius')).toBe('7');
  });

  it.each([
    ['ar', 'pattern_tile_ar'],
    ['en', 'pattern_tile_en'],
  ] as const)('picks the %s pattern tile', (language, file) => {
    const { container } = render(
      <InLocale locale={language}>
        <BrandPatternBackground />
      </InLocale>,
    );
    expect(patternTileFor(language)).toContain(file);
    // The tile reaches the stylesheet through a custom property, so the chosen file is read from
    // there.
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--tile')).toContain(file);
  });
});

describe('DsPriceText', () => {
  it.each([
    ['ar', 1234567, {}, '1,234,567 ل.س', 'text', false],
    ['en', 1234567, {}, '1,234,567 SYP', 'text', false],
    ['en', 9000, { strikethrough: true }, '9,000 SYP', 'textMuted', true],
    ['en', 9000, { strikethrough: true, colour: 'discount' as const }, '9,000 SYP', 'discount', true],
  ] as const)('in %s writes %d as one label', (language, amount, props, label, colour, struck) => {
    const { container } = render(
      <InLocale locale={language}>
        <DsPriceText amount={amount} {...props} />
      </InLocale>,
    );
    // The label is matched as one text, which only the screen reader string holds: the visible row
    // splits number and currency into separate spans.
    expect(screen.getByText(label)).toBeInTheDocument();
    const price = container.querySelector<HTMLElement>('[data-price]');
    // Role names become CSS variables in kebab case: textMuted is read as --ds-text-muted.
    expect(price?.style.color).toBe(`var(--ds-${colour.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`);
    // Number and currency are struck separately, hence two elements for a former price.
    expect(container.querySelectorAll('[class*="struck"]')).toHaveLength(struck ? 2 : 0);
  });
});

describe('LaunchStillBackdrop', () => {
  // Only an explicit false keeps the plain surface; null and a rejected query both count as
  // enabled. The answers are functions, so the rejection arises when the host is asked and not
  // while the table is built.
  it.each([
    ['enabled', async () => true, true],
    ['disabled', async () => false, false],
    ['an empty answer', async () => null, true],
    ['a platform error', async () => Promise.reject(new Error('no handler')), true],
  ])('shows the plain surface until the host answers, then the still when %s', async (_, query, still) => {
    let asked = 0;
    const launchIntro = createLaunchIntroAnswer(() => {
      asked += 1;
      return query();
    });
    const { container } = render(<LaunchStillBackdrop launchIntro={launchIntro} semanticLabel="Zelvoria" />);
    const backdrop = screen.getByRole('img', { name: 'Zelvoria' });
    expect(backdrop.dataset.still).toBe('false');
    // An empty async act lets the pending answer settle and its render finish.
    await act(async () => {});
    expect(backdrop.dataset.still).toBe(String(still));
    // A later surface shows the known answer from its first frame, and asks the host again.
    const later = render(<LaunchStillBackdrop launchIntro={launchIntro} />);
    expect(later.container.querySelector<HTMLElement>('[data-still]')?.dataset.still).toBe(String(still));
    // One question for each of the two mounted backdrops: a known answer does not spare the second
    // from asking.
    expect(asked).toBe(2);
    expect(container).toBeTruthy();
  });

  it('shows the cached still first, then what the host answers now', async () => {
    // The first fetch takes true and fills the cache; the backdrop's own question then takes
    // false.
    const answers = [true, false];
    const launchIntro = createLaunchIntroAnswer(async () => answers.shift());
    expect(await launchIntro.fetch()).toBe(true);
    // The host's launch intro was switched off since: the cached still shows until the host says so.
    render(<LaunchStillBackdrop launchIntro={launchIntro} semanticLabel="Zelvoria" />);
    const backdrop = screen.getByRole('img', { name: 'Zelvoria' });
    expect(backdrop.dataset.still).toBe('true');
    await act(async () => {});
    expect(backdrop.dataset.still).toBe('false');
    // The new answer replaces the cached one, so a later backdrop would start from the plain
    // surface.
    expect(launchIntro.cached()).toBe(false);
  });
});

describe('FlagImage', () => {
  it.each([
    ['syria', 'sy'],
    ['unitedKingdom', 'gb'],
  ] as const)('%s', (kind, code) => {
    const { container } = render(<FlagImage kind={kind} />);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // Small flags are inlined as data URLs, larger ones served as files.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${code}\\.svg|flag-icons-${code}`));
  });
});

describe('DsRemoteImage and our storage', () => {
  const storage = 'https://project.example.co';
  // The width=400 in the expected addresses is a marker, swapped below for the width that the
  // running environment's pixel ratio gives.
  it.each([
    [
      'asks our storage for the decode size',
      `${storage}/storage/v1/object/public/menu/a.png`,
      `${storage}/storage/v1/render/image/public/menu/a.png?width=400`,
    ],
    ['fetches another site as it is', 'https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    [
      'asks our storage for a path on its own origin',
      '/storage/v1/object/public/catalog/products/wrap_1.webp',
      `${storage}/storage/v1/render/image/public/catalog/products/wrap_1.webp?width=400`,
    ],
  ])('%s', (_case, url, src) => {
    const { layOut } = fakeLayout(100, 50);
    try {
      const { container } = render(<DsRemoteImage url={url} storageBase={storage} />);
      // Kept from before the layout, so that a remounted img would be noticed.
      const drawn = container.querySelector('img');
      layOut();
      // The size reaches the same picture, not one drawn again for it.
      expect(container.querySelector('img')).toBe(drawn);
      // The box's longer side is 100, so a ratio of 1 gives width=200. The address on another site
      // holds no marker and is compared unchanged.
      expect(container.querySelector('img')?.getAttribute('src')).toBe(
        src.replace('width=400', `width=${Math.round(2 * 100 * (window.devicePixelRatio || 1))}`),
      );
    } finally {
      // Runs even when a check throws, so no stubbed global reaches the next test.
      vi.unstubAllGlobals();
    }
  });

  it('fetches nothing from our storage before the box has a size', () => {
    const { container } = render(
      <DsRemoteImage url={`${storage}/storage/v1/object/public/menu/a.png`} storageBase={storage} />,
    );
    // The img element itself is present, but without a src it requests nothing; the pattern shows
    // meanwhile.
    expect(container.querySelector('img[src]')).toBeNull();
    expect(container.querySelector('[data-image-state="pattern"]')).not.toBeNull();
  });
});
