import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { requireSignInProvider } from '../state/signInPrompt';
import { SignInFlowHost } from './SignInFlowHost';

// The flow's code, as the network lets it through: offline, its fetch fails.
const network = vi.hoisted(() => ({ up: false }));
vi.mock('./SignInFlowPage', async (original) => {
  if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

const en = englishMessages();

describe('the sign-in flow whose code could not be fetched', () => {
  it('says so with a retry that brings the flow, and its back closes the flow with false', async () => {
    // React reports the failed load that the boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const container = new ProviderContainer({
      overrides: [
        preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(memoryBacking())),
        isSignedInProvider.overrideWithValue(false),
        signedInUserIdProvider.overrideWithValue(undefined),
        localeProvider.overrideWithValue('en'),
      ],
    });
    renderInScopes(
      container,
      <SignInFlowHost>
        <button type="button">the app</button>
      </SignInFlowHost>,
    );
    const app = screen.getByRole('button', { name: 'the app' });
    app.focus();
    const ask = () => {
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = container.read(requireSignInProvider)();
      });
      return answer as Promise<boolean>;
    };

    const first = ask();
    const unavailable = await screen.findByRole('dialog', { name: en.signInScreenTitle });
    expect(unavailable).toHaveTextContent(en.errorNetwork);
    expect(screen.getByText('the app').closest('[inert]')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.back })));
    expect(await first).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(app);

    // Asked again and still failing, then back online: the retry fetches it.
    void ask();
    await screen.findByRole('dialog', { name: en.signInScreenTitle });
    network.up = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.retry })));
    expect(await screen.findByRole('heading', { name: en.signInTitle })).toBeVisible();
  });
});
