/*
 * Tests the wait for an overlay's history entry to go, with frames run by hand instead of by a
 * browser. The fake history's state depends on the frame count alone, so each case sets how long
 * the entry lingers and then counts the frames the wait takes.
 */
import { describe, expect, it } from 'vitest';
import { afterOverlayHistory } from './browserBack';

/** A window whose history stands on the overlay's entry for a number of frames, with frames run by hand. */
function fakeWindow(markedFrames: number) {
  const frames: (() => void)[] = [];
  let frame = 0;
  const win = {
    history: {
      get state() {
        return frame < markedFrames ? { zelvoriaOverlay: true } : { key: 'page' };
      },
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
  } as unknown as Window;
  const runFrame = () => {
    // Counted before the callback runs, so the check sees the new frame's state: with 3 marked
    // frames, the looks on frames 1 and 2 still find the mark and the third resolves.
    frame += 1;
    frames.shift()?.();
  };
  return { win, runFrame, pending: () => frames.length };
}

describe('after an overlay’s history entry', () => {
  it.each([
    ['already gone', 0, 1],
    ['gone after three frames', 3, 3],
  ])('resolves once the entry is %s', async (_case, markedFrames, framesNeeded) => {
    const { win, runFrame } = fakeWindow(markedFrames);
    let done = false;
    void afterOverlayHistory(win).then(() => {
      done = true;
    });
    for (let i = 0; i < framesNeeded - 1; i++) runFrame();
    await Promise.resolve();
    expect(done).toBe(false);
    runFrame();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('gives up after about half a second of frames', async () => {
    const { win, runFrame, pending } = fakeWindow(Number.POSITIVE_INFINITY);
    let done = false;
    void afterOverlayHistory(win).then(() => {
      done = true;
    });
    // Ends only because the wait stops asking for frames: 31 looks ask for another, and the 32nd
    // resolves although the mark is still there.
    while (pending() > 0) runFrame();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
