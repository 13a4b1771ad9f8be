import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/container';
import { nowProvider } from '../now/nowProvider';
import { embeddedCount } from './embeddedCount';
import { inertBeside } from './inertBeside';

describe('embeddedCount', () => {
  it.each<[unknown, number]>([
    [[{ count: 3 }], 3],
    [[{ count: 3 }, { count: 9 }], 3],
    [[], 0],
    [{ count: 3 }, 0],
    [[{ count: '3' }], 0],
    [[{ count: null }], 0],
    [[{}], 0],
    [[[{ count: 3 }]], 0],
    [null, 0],
  ])('%j → %i', (value, count) => {
    expect(embeddedCount(value)).toBe(count);
  });
});

describe('nowProvider', () => {
  it('reads the device clock unless overridden', () => {
    const fixed = new Date('2026-12-31T10:00:00Z');
    const fixedNow = new ProviderContainer({ overrides: [nowProvider.overrideWithValue(() => fixed)] });
    expect(fixedNow.read(nowProvider)()).toBe(fixed);
    const before = Date.now();
    const real = new ProviderContainer().read(nowProvider)().getTime();
    expect(real).toBeGreaterThanOrEqual(before);
  });
});

describe('inertBeside', () => {
  it('keeps a screen reader in the layer while it is shown, and gives back only what it changed', () => {
    const add = () => document.body.appendChild(document.createElement('div'));
    const [app, toast, layer] = [add(), add(), add()];
    toast.inert = true;
    const restore = inertBeside(layer);
    expect([app.inert, toast.inert, layer.inert]).toEqual([true, true, false]);
    restore();
    expect([app.inert, toast.inert, layer.inert]).toEqual([false, true, false]);
    for (const element of [app, toast, layer]) element.remove();
  });

  type Layer = 'story' | 'blocking';
  it.each<[string, Layer, Layer]>([
    ['the first shown closes first', 'story', 'blocking'],
    ['the last shown closes first', 'blocking', 'story'],
  ])('keeps the page shut off until the last layer has gone: %s', (_, first, second) => {
    const add = () => document.body.appendChild(document.createElement('div'));
    const app = add();
    const layers = { story: add(), blocking: add() };
    const restoreStory = inertBeside(layers.story);
    const restores = { story: restoreStory, blocking: inertBeside(layers.blocking) };
    restores[first]();
    // The layer still up is the one reached; the page stays beneath it, even when a closing layer is given back twice.
    restores[first]();
    expect([app.inert, layers[second].inert]).toEqual([true, false]);
    restores[second]();
    expect([app.inert, layers.story.inert, layers.blocking.inert]).toEqual([false, false, false]);
    for (const element of [app, layers.story, layers.blocking]) element.remove();
  });
});
