import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DsStateArtScope } from '../../scopes';
import { artUrl, errorArtImage, offlineArtImage } from './artImages';

const firstContent = vi.hoisted(() => {
  let drawn: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  return { promise, drawn: () => drawn() };
});
vi.mock('@/core/backend/afterFirstContent', () => ({ afterFirstContent: () => firstContent.promise }));

afterEach(() => vi.unstubAllGlobals());

describe('the state art scope', () => {
  it('fetches the error and offline art once the first content is drawn and the browser is idle, each once', async () => {
    const requested: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = 'auto';
        set src(url: string) {
          requested.push(url);
        }
      },
    );
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const scope = () => <DsStateArtScope errorArt={errorArtImage} offlineArt={offlineArtImage} />;
    const { unmount } = render(scope());
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    firstContent.drawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(requested).toEqual([]);
    for (const run of idle.splice(0)) run();
    expect(requested).toEqual([artUrl(errorArtImage), artUrl(offlineArtImage)]);
    expect(requested.every((url) => url.endsWith('.webp'))).toBe(true);

    // A scope drawn again asks for nothing more.
    unmount();
    render(scope());
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const run of idle.splice(0)) run();
    expect(requested).toHaveLength(2);
  });
});
