/*
 * Fails the update picture on purpose and checks that the drawn art takes its place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InLocale } from '../design_system/testing/InLocale';
import { ForcedUpdateScreen } from './AppStatusScreens';

describe('the forced update screen', () => {
  it('draws the shared update art, its glyph in the primary colour, when the picture cannot load', () => {
    render(
      <InLocale locale="en">
        <ForcedUpdateScreen hasLink onUpdate={() => {}} />
      </InLocale>,
    );
    const picture = document.querySelector('img');
    // When there is no picture to load, no img exists to fail and the fallback is drawn at once,
    // so both cases reach the same check.
    if (picture) fireEvent.error(picture);
    const glyph = screen.getByTestId('update-required-screen').querySelector<HTMLElement>('[data-icon="retry"]');
    expect(glyph?.style.color).toBe('var(--ds-primary)');
  });
});
