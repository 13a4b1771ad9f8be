/*
 * Checks how ClipPlayer.play copes with a browser that refuses playback: a NotAllowedError brings
 * one muted second try, and onMutedByBrowser is told just when the clip had its sound on before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipPlayer } from './clipPlayer';

afterEach(() => vi.restoreAllMocks());

const refused = () => Promise.reject(new DOMException('sound needs a tap', 'NotAllowedError'));

describe('the clip player', () => {
  it.each([
    ['refuses its sound', false, [refused, () => Promise.resolve()], true, 1],
    ['refuses even muted', true, [refused, refused], true, 0],
    ['plays', false, [() => Promise.resolve()], false, 0],
  ])('goes on muted and says so once when the browser %s', async (_name, mutedBefore, answers, mutedAfter, told) => {
    const player = new ClipPlayer('https://cdn.test/a.mp4');
    player.element.muted = mutedBefore;
    const play = vi.spyOn(player.element, 'play');
    for (const answer of answers) play.mockImplementationOnce(answer);
    player.onMutedByBrowser = vi.fn();
    player.play();
    // The second try starts in a promise's catch handler, so a zero timer lets those microtasks
    // finish before calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(play).toHaveBeenCalledTimes(answers.length);
    expect(player.element.muted).toBe(mutedAfter);
    expect(player.onMutedByBrowser).toHaveBeenCalledTimes(told);
  });
});
