import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, type NotifierProvider, notifierProvider, ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { requireSignInProvider } from '@/features/auth';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { emptyFavoriteSet, type FavoriteTarget, merchantTarget } from '../data/favoriteRecords';
import type { FavoritesRepository } from '../data/favoritesRepository';
import { favoritesProvider, favoritesRepositoryProvider } from '../state/favoritesState';
import { FavoriteToggleButton } from './FavoriteToggleButton';

const en = englishMessages();
const target = merchantTarget('m1');

/** A backend whose answers the test releases one by one. */
function slowBackend(answer: () => Result<void> = () => success(undefined)) {
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  const call = (name: string) => (_t: FavoriteTarget) => {
    calls.push(name);
    return new Promise<Result<void>>((resolve) => waiting.push(() => resolve(answer())));
  };
  const repository: FavoritesRepository = {
    list: async () => success(emptyFavoriteSet),
    addFavorite: call('add'),
    removeFavorite: call('remove'),
  };
  const release = async () => {
    await act(async () => {
      waiting.shift()?.();
      await Promise.resolve();
    });
  };
  return { repository, calls, release, pending: () => waiting.length };
}

class SessionFlag extends Notifier<boolean> {
  build() {
    return false;
  }
  set(on: boolean) {
    this.state = on;
  }
}

/** Signed in or not for good, or as a flag the test turns (a guest who signs in). */
async function mount(
  repository: FavoritesRepository,
  signedIn: boolean | NotifierProvider<SessionFlag, boolean> = true,
  signIn = vi.fn(async () => false),
) {
  const store = await PreferencesStore.load(memoryBacking());
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      favoritesRepositoryProvider.overrideWithValue(repository),
      signedInProvider.overrideWith((ref) => (typeof signedIn === 'boolean' ? signedIn : ref.watch(signedIn))),
      requireSignInProvider.overrideWithValue(signIn),
    ],
  });
  await container.notifierOf(localeProvider).setLocale('en');
  renderInScopes(
    container,
    <DsMessengerHost>
      <FavoriteToggleButton target={target} />
    </DsMessengerHost>,
  );
  await act(async () => {
    await container.notifierOf(favoritesProvider).reloadLoadable(false);
  });
  return container;
}

const heart = () => screen.getByTestId('favorite-toggle');
const tap = () => fireEvent.click(heart().querySelector('button') as HTMLButtonElement);

describe('the favourite heart', () => {
  it('sends one add for three quick taps, showing on, off, on at once, and ends on', async () => {
    const backend = slowBackend();
    await mount(backend.repository);
    const states: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await act(async () => tap());
      states.push(heart().dataset.on ?? '');
    }
    expect(states).toEqual(['true', 'false', 'true']);
    await backend.release();
    expect(backend.calls).toEqual(['add']);
    expect(backend.pending()).toBe(0);
    expect(heart().dataset.on).toBe('true');
  });

  it('sends one add then one remove for two quick taps, and ends off', async () => {
    const backend = slowBackend();
    await mount(backend.repository);
    await act(async () => tap());
    await act(async () => tap());
    await backend.release();
    expect(backend.calls).toEqual(['add', 'remove']);
    await backend.release();
    expect(heart().dataset.on).toBe('false');
  });

  it('puts the heart back and says why when the backend cannot be reached', async () => {
    const backend = slowBackend(() => failure(networkFailure({ offline: true })));
    await mount(backend.repository);
    await act(async () => tap());
    expect(heart().dataset.on).toBe('true');
    await backend.release();
    expect(heart().dataset.on).toBe('false');
    expect(await screen.findByText(en.errorOffline)).toBeVisible();
  });

  it('asks a signed-out customer to sign in and changes nothing when they do not', async () => {
    const backend = slowBackend();
    const signIn = vi.fn(async () => false);
    await mount(backend.repository, false, signIn);
    await act(async () => tap());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(backend.calls).toEqual([]);
    expect(heart().dataset.on).toBe('false');
  });
});

describe('a guest who taps the heart', () => {
  it('ends with the favourite on after signing in, though the account already held it', async () => {
    // The account favoured the store on another phone; its list arrives while the sign-in is finishing.
    let stored = ['m1'];
    const calls: string[] = [];
    const repository: FavoritesRepository = {
      list: async () => success({ merchantIds: new Set(stored), productIds: new Set() }),
      addFavorite: async (t) => {
        calls.push('add');
        stored = [...new Set([...stored, t.id])];
        return success(undefined);
      },
      removeFavorite: async (t) => {
        calls.push('remove');
        stored = stored.filter((id) => id !== t.id);
        return success(undefined);
      },
    };
    const session = notifierProvider(() => new SessionFlag());
    let container: ProviderContainer | undefined;
    // Signing in: the session arrives, the favourites read again, and the flow ends after they have answered.
    const signIn = vi.fn(async () => {
      container?.notifierOf(session).set(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return true;
    });
    container = await mount(repository, session, signIn);
    expect(heart().dataset.on).toBe('false');
    await act(async () => {
      fireEvent.click(heart().querySelector('button') as HTMLElement);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(calls).not.toContain('remove');
    expect(stored).toEqual(['m1']);
    expect(heart().dataset.on).toBe('true');
  });
});
