/*
 * Checks the viewer's plain rules without rendering it: which way a tap moves, when a drag closes,
 * which still picture stands for a story and how long the closing fade lasts.
 */
import { describe, expect, it } from 'vitest';
import type { MerchantStory } from '@/features/catalog';
import { closingFadeMs, dragCloses, storyTapDirection, storyThumbnailUrl } from './StoryViewer';

describe('the stories viewer', () => {
  it.each([
    // The back zone is the third at the reading start: the left in English, the right in Arabic.
    [100, false, 'previous'],
    [200, false, 'next'],
    [350, false, 'next'],
    [100, true, 'next'],
    [200, true, 'next'],
    [350, true, 'previous'],
  ] as const)('a tap at %i (right to left %s) goes to the %s story', (x, rtl, direction) => {
    // At a width of 412 the thirds end near 137.3 and 274.7, so 200 goes forward in both
    // directions.
    expect(storyTapDirection(x, 412, rtl)).toBe(direction);
  });

  // Both limits are exceeded, not met: 701 px/s closes and 700 does not. An undefined speed counts
  // as 0.
  it.each([
    [100, 0, false],
    [100, undefined, false],
    [130, 0, true],
    [20, 701, true],
    [20, 700, false],
  ])('a drag of %i at %s px/s closes: %s', (offset, speed, closes) => {
    expect(dragCloses(offset, speed)).toBe(closes);
  });

  it('shows a video story by its poster and a picture by itself', () => {
    const story = (fields: Partial<MerchantStory>): MerchantStory => ({
      id: 's',
      merchantId: 'm',
      mediaType: 'image',
      mediaUrl: '/a.webp',
      posterUrl: '/p.webp',
      captionAr: undefined,
      captionEn: undefined,
      viewCount: 0,
      isPinned: false,
      ...fields,
    });
    expect(storyThumbnailUrl(story({ mediaType: 'video', mediaUrl: '/a.webm' }))).toBe('/p.webp');
    expect(storyThumbnailUrl(story({ mediaType: 'video', posterUrl: undefined }))).toBeUndefined();
    expect(storyThumbnailUrl(story({}))).toBe('/a.webp');
  });

  it.each([
    [undefined, 240],
    ['false', 240],
    ['true', 0],
  ])('with the app reducing motion %s the closing fade lasts %i ms', (reduced, ms) => {
    // The 240 ms rows also need the device's own reduced-motion query not to match, since either
    // source brings the fade to 0.
    const root = document.createElement('div');
    if (reduced) root.setAttribute('data-reduced-motion', reduced);
    expect(closingFadeMs(root)).toBe(ms);
  });
});
