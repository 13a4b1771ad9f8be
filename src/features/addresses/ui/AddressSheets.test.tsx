/*
 * Drives the time slot, note and code sheets through an overlay host and checks the value that
 * each sheet's promise resolves to. A test mounts the host, opens a sheet through the captured
 * overlay inside act, works its controls and then looks at the screen or awaits the answer. The
 * overlay variable is shared by the whole module, so renderHost has to run before a sheet is
 * opened.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { DsOverlayHost, type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { correctionsOf, typedAsIs } from '@/design_system/testing/typedAsIs';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { showCodeEntrySheet, showNoteSheet, showTimeSlotSheet, type TimeSlot } from './AddressSheets';

// The phone is on Damascus's time here, so its local times are the service's (UTC+3 all year).
process.env.TZ = 'Asia/Damascus';

const en = englishMessages();
let overlay: OverlayApi;
/**
 * A hook can be called only while a component renders, so this one draws nothing and hands the
 * overlay of the host above it to the tests.
 */
function Grab() {
  overlay = useOverlay();
  return null;
}

function renderHost() {
  const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] });
  renderInScopes(
    container,
    <DsOverlayHost>
      <Grab />
    </DsOverlayHost>,
  );
}

/**
 * Looks the button up anew at each call, so an assertion reads its present state after a
 * re-render.
 */
const confirm = () => screen.getByRole('button', { name: en.commonConfirm });

describe('TimeSlotSheet', () => {
  it('keeps an offered initial time, clears it on a day change and confirms the chosen slot', async () => {
    renderHost();
    let answer: Promise<TimeSlot | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showTimeSlotSheet(overlay, {
        reference: new Date(2026, 2, 8, 10, 5),
        initialMinute: 11 * 60,
        stepMinutes: 30,
        leadMinutes: 30,
      });
    });
    // 11:00 is minute 660 and lies beyond 10:05 plus 30 minutes of lead, so the sheet starts with
    // it selected.
    expect(confirm()).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: en.checkoutTomorrow }));
    expect(confirm()).toBeDisabled();
    // 12:30 AM is minute 30 of the day shown, hence the answer of dayOffset 1 and minute 30.
    fireEvent.click(screen.getByText('12:30 AM'));
    fireEvent.click(confirm());
    expect(await answer).toEqual({ dayOffset: 1, minute: 30 });
  });

  // At 23:40 on the 8th, with a lead of 30 minutes, no time is left of today; tomorrow is empty only when closed.
  const openTill1am = (time: Date) => time.getHours() >= 18 || time.getHours() < 1;
  it.each([
    ['a store open till 1 AM, today', openTill1am, undefined, en.checkoutNoTimesLeft],
    ['a store closed all of today', (time: Date) => time.getDate() !== 8, undefined, en.checkoutNoSlots],
    ['a store closed all of tomorrow', (time: Date) => time.getDate() !== 9, en.checkoutTomorrow, en.checkoutNoSlots],
    ['an errand, today', undefined, undefined, en.checkoutNoTimesLeft],
  ])(
    'drops an initial time that is no longer offered, and late at night tells %s why none is left',
    (_, isOpenAt, day, text) => {
      renderHost();
      act(() => {
        void showTimeSlotSheet(overlay, {
          reference: new Date(2026, 2, 8, 23, 40),
          initialMinute: 23 * 60 + 30,
          isOpenAt,
          stepMinutes: 30,
          leadMinutes: 30,
        });
      });
      // Rows without a day stay on today, which the sheet opens on when no initialDayOffset is
      // given.
      if (day) fireEvent.click(screen.getByRole('button', { name: day }));
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(confirm()).toBeDisabled();
    },
  );
});

describe('NoteSheet and CodeEntrySheet', () => {
  it('gives a note of blanks as an empty text', async () => {
    renderHost();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showNoteSheet(overlay, { title: 'Note', initialText: '   ', maxLength: 200 });
    });
    // The three blanks are trimmed to an empty string, which still counts as an answer, unlike the
    // undefined of a dismissed sheet.
    fireEvent.click(confirm());
    expect(await answer).toBe('');
  });

  it('confirms a code only when it holds more than blanks, also from the keyboard', async () => {
    renderHost();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showCodeEntrySheet(overlay);
    });
    const field = screen.getByLabelText(en.checkoutPromoHint);
    expect(correctionsOf(field)).toEqual(typedAsIs);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(confirm()).toBeDisabled();
    // Enter on blanks has to leave the sheet open; had it closed here, the answer could not be
    // GIFT24.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: ' GIFT24 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await answer).toBe('GIFT24');
  });
});
