/*
 * Drives the guard through a memory router that starts on /edit with / below it, and checks which
 * moves are held, asked about or let through. The overlay host wraps the router because the guard
 * opens its dialog through that host. Each case moves the router by hand and then compares its
 * location with the dialog on screen. Moves and clicks run inside act, so that the guard's effect
 * and promise chain can run before the expectations.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { stackStartState } from '@/core/navigation/navigator';
import { InLocale } from '../../testing/InLocale';
import { DsOverlayHost } from '../DsOverlayHost/DsOverlayHost';
import { DsUnsavedChangesGuard } from './DsUnsavedChangesGuard';

/**
 * The answer of isDirty is fixed for the whole test. Starting at index 1 gives a step back
 * somewhere to land.
 */
function setUp(dirty: boolean, keptUnderPushedPages = false) {
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>list</p> },
      { path: '/above', element: <p>above</p> },
      {
        path: '/edit',
        element: (
          <DsUnsavedChangesGuard isDirty={() => dirty} keptUnderPushedPages={keptUnderPushedPages}>
            <input aria-label="Name" defaultValue="typed" />
          </DsUnsavedChangesGuard>
        ),
      },
    ],
    { initialEntries: ['/', '/edit'], initialIndex: 1 },
  );
  render(
    <InLocale locale="en">
      <DsOverlayHost>
        <RouterProvider router={router} />
      </DsOverlayHost>
    </InLocale>,
  );
  return router;
}

const back = async (router: ReturnType<typeof createMemoryRouter>) => {
  await act(async () => {
    await router.navigate(-1);
  });
};

describe('DsUnsavedChangesGuard', () => {
  // A push is exempt under keptUnderPushedPages, but the exemption covers no other action, so the
  // replace is held. This router unmounts /edit while /above shows; after the back, a new guard
  // takes the returned entry's key as its own.
  it('lets a dirty page of the page stack open another above it without asking; a replace away still asks', async () => {
    const router = setUp(true, true);
    await act(async () => {
      await router.navigate('/above');
    });
    expect(router.state.location.pathname).toBe('/above');
    expect(screen.queryByRole('dialog')).toBeNull();
    await back(router);
    await act(async () => {
      await router.navigate('/', { replace: true });
    });
    expect(router.state.location.pathname).toBe('/edit');
    expect(screen.getByRole('dialog')).toHaveTextContent('Leave this page?');
  });

  // The state passed along cancels the exemption for pushes, so the same flag that let /above open
  // does not help here.
  it('asks before a push that starts the page stack afresh, as going home from the only page does', async () => {
    const router = setUp(true, true);
    await act(async () => {
      await router.navigate('/', { state: stackStartState });
    });
    expect(router.state.location.pathname).toBe('/edit');
    expect(screen.getByRole('dialog')).toHaveTextContent('Leave this page?');
  });

  it.each([
    ['push', () => ({ to: '/', state: stackStartState }) as const],
    ['back', () => ({ to: -1, state: null }) as const],
  ])('lets a discarded %s go on only once the dialog’s own history entry is gone', async (_move, given) => {
    const router = setUp(true, true);
    const { to, state } = given();
    await act(async () => {
      await (typeof to === 'number' ? router.navigate(to) : router.navigate(to, { state }));
    });
    // The dialog's entry stands in the browser's history until its back lands.
    window.history.pushState({ zelvoriaOverlay: true }, '');
    // The marker pushed above is still on top, so the guard waits instead of proceeding, and the
    // location must not have moved yet.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    });
    expect(router.state.location.pathname).toBe('/edit');
    // Taking the marker off the top entry plays the part of the back landing. The guard then ends
    // the hold and repeats the move itself.
    await act(async () => {
      window.history.replaceState({}, '');
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The repeated push must carry its original state along; the back lands on the first entry,
    // whose state is null.
    expect(router.state.location.state).toEqual(state);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves at once when nothing is dirty', async () => {
    const router = setUp(false);
    await back(router);
    expect(router.state.location.pathname).toBe('/');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row gives the button pressed, the path it ends on and the field's value there.
  it.each([
    ['Stay', '/edit', 'typed'],
    ['Leave', '/', null],
  ])('a dirty form asks first; "%s" ends on %s', async (choice, path, kept) => {
    const router = setUp(true);
    await back(router);
    expect(router.state.location.pathname).toBe('/edit');
    expect(screen.getByRole('dialog')).toHaveTextContent('Leave this page?');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: choice }));
    });
    expect(router.state.location.pathname).toBe(path);
    expect(screen.queryByRole('dialog')).toBeNull();
    // After Leave the field is gone, which reads as null; after Stay it is still mounted with its
    // text.
    expect((screen.queryByLabelText('Name') as HTMLInputElement | null)?.value ?? null).toBe(kept);
  });
});
