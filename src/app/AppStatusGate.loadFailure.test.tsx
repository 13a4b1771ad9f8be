// The gate when its screens' code cannot be fetched, as after a deploy that replaced the files of a page left open.
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import { arabicMessages } from '../l10n/zelvoriaL10n';
import { setUpStatusGate } from './testing/appStatusGateHarness';

// The factory throws, so the gate's lazy imports of the screens are rejected and the load boundary
// around them draws its fallback: the plain screen for a blocking status, nothing for the banner.
vi.mock('./AppStatusScreens', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const ar = arabicMessages();

describe('AppStatusGate without its screens’ code', () => {
  it('still blocks the app under maintenance with the notice in plain form, and its retry opens a fresh page', async () => {
    // React reports the failed load it stood in for.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first answer serves the mount, the second the refetch set off by the raised signal. No
    // third is queued, because this retry reloads the page rather than asking for the status
    // again.
    const answers = [{ maintenance: false }, { maintenance: true, message_ar: 'نحدّث الخوادم' }];
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    const { container } = setUpStatusGate(async () => answers.shift());
    await screen.findByRole('textbox', { name: 'note' });
    await act(async () => container.read(maintenanceSignalProvider).raise());
    const notice = await screen.findByTestId('maintenance-screen');
    expect(notice).toHaveTextContent(ar.maintenanceTitle);
    expect(notice).toHaveTextContent('نحدّث الخوادم');
    // The app stays underneath, shut off from input.
    expect(screen.queryByRole('textbox', { name: 'note' })).toBeNull();
    // A plain selector takes no account of aria-hidden, so finding the input here proves the app
    // is hidden but still mounted.
    expect(document.querySelector('input')).not.toBeNull();
    screen.getByRole('button', { name: ar.maintenanceRetry }).click();
    expect(reload).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('shows nothing for a suggested update, and the app stays usable', async () => {
    // 10 is above the minimum 1 and below the latest 20, so the update is suggested and not
    // required.
    setUpStatusGate(async () => ({ maintenance: false }), { customer_latest_build: 20, customer_min_build: 1 }, '10');
    await screen.findByRole('textbox', { name: 'note' });
    // An absence checked at once would pass before the banner had been tried, so the failed import
    // gets time to settle first.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'note' })).toBeTruthy();
  });
});
