import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DsStateArtScope } from '../../scopes';
import { InLocale } from '../../testing/InLocale';
import { DsMessageState } from '../DsMessageState/DsMessageState';
import { errorArtImage, offlineArtImage } from './artImages';
import { DsArtImage } from './DsEmptyState';

const art = (container: HTMLElement) => container.querySelector('img');

describe('state art that failed to load', () => {
  it.each([
    ['the empty-state art', (a: typeof errorArtImage) => <DsArtImage art={a} />],
    [
      'a failure state turning from offline to error',
      (a: typeof errorArtImage) => (
        <DsStateArtScope errorArt={errorArtImage} offlineArt={offlineArtImage}>
          <DsMessageState message="Failed" offline={a === offlineArtImage} />
        </DsStateArtScope>
      ),
    ],
  ])('%s leaves no box, and the next art it shows is drawn again', (_case, view) => {
    const { container, rerender } = render(<InLocale locale="en">{view(offlineArtImage)}</InLocale>);
    const first = art(container);
    expect(first).not.toBeNull();
    fireEvent.error(first as HTMLImageElement);
    expect(art(container)).toBeNull();
    rerender(<InLocale locale="en">{view(offlineArtImage)}</InLocale>);
    expect(art(container)).toBeNull();
    rerender(<InLocale locale="en">{view(errorArtImage)}</InLocale>);
    expect(art(container)?.getAttribute('src')).toContain('error');
  });
});
