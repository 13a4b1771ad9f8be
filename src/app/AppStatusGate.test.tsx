/*
 * Drives the status gate with scripted backend answers and update settings, and checks what it
 * draws over a page holding a text field. The maintenance round trips queue their answers in an
 * array, so the order of fetches matters: one at mount, one after the signal is raised, one after
 * the retry. Around those steps the tests watch what the block must give back: typed text, focus,
 * back steps and layers beside the app.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverlayBackStack } from '../core/back/overlayBackStack';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import { arabicMessages } from '../l10n/zelvoriaL10n';
import { setUpStatusGate } from './testing/appStatusGateHarness';

const ar = arabicMessages();
const setUp = setUpStatusGate;

describe('AppStatusGate', () => {
  it('blocks the app under maintenance with the backend message and lifts it on retry, keeping what was typed', async () => {
    // Each fetch shifts one answer off: up at mount, down after the signal, up again after the
    // retry, which makes the three calls counted at the end.
    const answers = [
      { maintenance: false },
      { maintenance: true, message_ar: 'نحدّث الخوادم', message_en: 'Upgrading' },
      { maintenance: false },
    ];
    const { appStatus, sync, container } = setUp(async () => answers.shift());
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'note' }), 'kept');
    expect(sync).toHaveBeenCalledTimes(1);

    await act(async () => container.read(maintenanceSignalProvider).raise());
    expect(await screen.findByTestId('maintenance-screen')).toHaveTextContent('نحدّث الخوادم');
    expect(screen.getByTestId('maintenance-screen').querySelector('img')?.getAttribute('src')).toContain('maintenance');
    // Role queries skip what is hidden from assistive technology, so the field is not found
    // although it is still mounted; its kept value below proves that.
    expect(screen.queryByRole('textbox', { name: 'note' })).toBeNull();

    await user.click(screen.getByRole('button', { name: ar.maintenanceRetry }));
    await vi.waitFor(() => expect(screen.queryByTestId('maintenance-screen')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('kept');
    expect(appStatus).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a field of the page', false],
    ['a field of a sheet, shut off while its back is not the topmost', true],
  ])('gives the focus back to %s once the maintenance screen has lifted', async (_, inSheet) => {
    const answers = [{ maintenance: false }, { maintenance: true }, { maintenance: false }];
    const stack = new OverlayBackStack();
    const { container } = setUp(async () => answers.shift(), {}, '10', { stack, exit: vi.fn() });
    // The element is taken while it can still be found by role and compared later by identity,
    // which would also fail if the gate remounted the page.
    const note = screen.getByRole('textbox', { name: 'note' });
    if (inSheet) {
      // as the sheets' host does: a sheet whose back is not the topmost is inert
      const closeSheet = vi.fn();
      stack.push(closeSheet);
      // The gate's own back step goes on top of the sheet's while it blocks, so the field turns
      // inert and is freed only when that step leaves the stack. Focus given back before that
      // moment would not take.
      stack.subscribe(() => {
        note.inert = !stack.isTop(closeSheet);
      });
    }
    const user = userEvent.setup();
    await user.click(note);
    await act(async () => container.read(maintenanceSignalProvider).raise());
    await screen.findByTestId('maintenance-screen');

    await user.click(screen.getByRole('button', { name: ar.maintenanceRetry }));
    await vi.waitFor(() => expect(screen.queryByTestId('maintenance-screen')).toBeNull());
    expect(document.activeElement).toBe(note);
  });

  it('takes the back while it blocks: the app is left, and a sheet shut off beneath stays as it was', async () => {
    const answers = [{ maintenance: false }, { maintenance: true }, { maintenance: false }];
    const stack = new OverlayBackStack();
    const exit = vi.fn();
    const closeSheet = vi.fn();
    const { container } = setUp(async () => answers.shift(), {}, '10', { stack, exit });
    stack.push(closeSheet);
    await act(async () => container.read(maintenanceSignalProvider).raise());
    await screen.findByTestId('maintenance-screen');
    // The gate registers its step over everything while it blocks, so this back leaves the app
    // once and does not reach the sheet pushed earlier.
    stack.handleBack();
    expect([exit.mock.calls.length, closeSheet.mock.calls.length]).toEqual([1, 0]);

    await userEvent.setup().click(screen.getByRole('button', { name: ar.maintenanceRetry }));
    await vi.waitFor(() => expect(screen.queryByTestId('maintenance-screen')).toBeNull());
    // With the gate's step gone the sheet is topmost again: the counts go from 1 and 0 to 1 and 1.
    stack.handleBack();
    expect([exit.mock.calls.length, closeSheet.mock.calls.length]).toEqual([1, 1]);
  });

  it('stands over a layer drawn beside the app in the body, shutting it off until it lifts', async () => {
    const answers = [{ maintenance: false }, { maintenance: true }, { maintenance: false }];
    const { container } = setUp(async () => answers.shift());
    // as the stories viewer is: a portal into the body that made the rest of the body inert
    const viewer = document.body.appendChild(document.createElement('div'));
    const beside = [...document.body.children].filter(
      (e): e is HTMLElement => e !== viewer && e instanceof HTMLElement,
    );
    for (const other of beside) other.inert = true;
    try {
      await act(async () => container.read(maintenanceSignalProvider).raise());
      const screenShown = await screen.findByTestId('maintenance-screen');
      // The blocking layer is a portal straight into the body, outside the app's inert container,
      // which is why the screen has no inert ancestor while the viewer is shut off.
      expect([viewer.inert, screenShown.closest('[inert]')]).toEqual([true, null]);

      await userEvent.setup().click(screen.getByRole('button', { name: ar.maintenanceRetry }));
      await vi.waitFor(() => expect(screen.queryByTestId('maintenance-screen')).toBeNull());
      expect(viewer.inert).toBe(false);
    } finally {
      // The document outlives this test, so the inert marks and the viewer are removed even when
      // an expectation fails.
      for (const other of beside) other.inert = false;
      viewer.remove();
    }
  });

  it('shows the default maintenance text when the backend gives none', async () => {
    // A message of blanks counts as none, so the catalogue's body stands in.
    setUp(async () => ({ maintenance: true, message_ar: '  ' }));
    expect(await screen.findByTestId('maintenance-screen')).toHaveTextContent(ar.maintenanceBody);
  });

  it('stays usable when the status cannot be fetched', async () => {
    const { appStatus } = setUp(async () => {
      throw new TypeError('Failed to fetch');
    });
    // Waiting for the call first keeps the absence check below from passing merely because nothing
    // had been asked yet.
    await vi.waitFor(() => expect(appStatus).toHaveBeenCalled());
    expect(screen.getByRole('textbox', { name: 'note' })).toBeInTheDocument();
    expect(screen.queryByTestId('maintenance-screen')).toBeNull();
  });

  it('blocks an outdated build with the update screen, whose button opens the store link', async () => {
    const { openLink } = setUp(async () => ({ maintenance: false }), {
      customer_min_build: 11,
      customer_app_url: 'https://store.example/zelvoria',
    });
    expect(await screen.findByTestId('update-required-screen')).toHaveTextContent(ar.appUpdateRequiredBody);
    await userEvent.click(screen.getByRole('button', { name: ar.appUpdateNow }));
    expect(openLink).toHaveBeenCalledWith(new URL('https://store.example/zelvoria'));
  });

  it('offers no button on the update screen without an accepted link', async () => {
    // An ftp address is not accepted as a store link, so the gate passes hasLink as false: the
    // text changes and the button is left out.
    setUp(async () => ({ maintenance: false }), { customer_min_build: 11, customer_app_url: 'ftp://x.example' });
    expect(await screen.findByTestId('update-required-screen')).toHaveTextContent(ar.appUpdateRequiredNoLink);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a suggested update as a banner that stays hidden after "later" across a resume', async () => {
    setUp(async () => ({ maintenance: false }), { customer_min_build: 3, customer_latest_build: 12 });
    await screen.findByTestId('update-banner');
    expect(screen.getByRole('textbox', { name: 'note' })).toBeInTheDocument();
    // No store link is set here, so the update button is absent and only "later" is offered.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ar.appUpdateLater]);
    await userEvent.click(screen.getByRole('button', { name: ar.appUpdateLater }));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // On a visible page this event makes the gate refetch the settings and statuses, but the
    // dismissal lives in the component's state and outlasts it.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });
});
