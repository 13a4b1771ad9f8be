import { describe, expect, it } from 'vitest';
import { addDragSample, type DragSample, releaseSpeed } from './releaseSpeed';

/** The speed at `releasedAt` of a drag through these [ms, px] points, the first being the touch-down. */
function speedOf(trace: readonly (readonly [number, number])[], releasedAt: number) {
  const samples: DragSample[] = [];
  for (const [at, position] of trace) addDragSample(samples, { position, at });
  return releaseSpeed(samples, releasedAt);
}

/** Moves every 16 ms from `from` ms at `start` px, `step` px each. */
const moves = (from: number, start: number, count: number, step: number) =>
  Array.from({ length: count }, (_, i) => [from + 16 * (i + 1), start + step * (i + 1)] as const);

describe('the speed of a drag at its release', () => {
  it.each([
    // A quick flick of 80 after resting 60 ms: the speed of its moves, not 80 over the whole 128 ms (625).
    ['a flick after a pause', 1250, [[0, 300], ...moves(60, 300, 4, 20)], 128],
    ['a flick straight away', 1000, [[0, 300], ...moves(0, 300, 5, 16)], 80],
    ['a slow drag of 100', 312.5, [[0, 300], ...moves(0, 300, 20, 5)], 320],
    ['a slow drag ending in a flick', 875, [[0, 300], ...moves(0, 300, 20, 2), ...moves(320, 340, 4, 20)], 384],
    ['a flick slowing to a crawl', 125, [[0, 300], ...moves(0, 300, 4, 30), ...moves(64, 420, 8, 2)], 192],
    ['a flick held still before letting go', 0, [[0, 300], ...moves(0, 300, 5, 16)], 130],
    ['a flick upward', -1000, [[0, 300], ...moves(0, 300, 5, -16)], 80],
    ['a touch-down alone', 0, [[0, 300]], 10],
    [
      'one move after a long rest',
      0,
      [
        [0, 300],
        [300, 320],
      ],
      300,
    ],
  ] as const)('%s: %d px/s', (_, speed, trace, releasedAt) => {
    expect(speedOf(trace, releasedAt)).toBeCloseTo(speed, 6);
  });

  it('keeps only the samples of the last stretch', () => {
    const samples: DragSample[] = [];
    for (const [at, position] of moves(0, 0, 100, 1)) addDragSample(samples, { position, at });
    expect(samples.length).toBeLessThanOrEqual(8);
  });
});
