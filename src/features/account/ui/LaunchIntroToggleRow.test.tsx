import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { launchIntroChannelProvider } from '@/core/launchIntro/launchIntro';
import type { LaunchIntroChannel } from '@/core/launchIntro/launchIntroPlugin';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { LaunchIntroToggleRow } from './SettingsScreen';

const en = englishMessages();

/** A host that answers the two questions as told and records every call. */
function host(answers: { canToggle: unknown; isEnabled: unknown }) {
  const calls: [string, unknown][] = [];
  let confirm: () => void = () => undefined;
  const channel: LaunchIntroChannel = async (method, args) => {
    calls.push([method, args]);
    if (method === 'setEnabled') return new Promise<undefined>((resolve) => (confirm = () => resolve(undefined)));
    return answers[method as 'canToggle' | 'isEnabled'];
  };
  return { channel, calls, confirm: () => confirm() };
}

async function mount(channel: LaunchIntroChannel) {
  const container = new ProviderContainer({ overrides: [launchIntroChannelProvider.overrideWithValue(channel)] });
  await container.notifierOf(localeProvider).setLocale('en');
  await act(async () => {
    renderInScopes(container, <LaunchIntroToggleRow />);
  });
}

describe('LaunchIntroToggleRow', () => {
  it.each([
    ['cannot switch it', { canToggle: false, isEnabled: true }, [['canToggle', undefined]]],
    [
      'does not know it',
      { canToggle: undefined, isEnabled: undefined },
      [
        ['canToggle', undefined],
        ['isEnabled', undefined],
      ],
    ],
  ])('shows nothing for a host that %s', async (_, answers, asked) => {
    const fake = host(answers);
    await mount(fake.channel);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(fake.calls).toEqual(asked);
  });

  it('switches off at once, before the host confirms, and tells the host so', async () => {
    const fake = host({ canToggle: true, isEnabled: true });
    await mount(fake.channel);
    const toggle = screen.getByRole('switch', { name: en.launchIntroSwitch });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(fake.calls.at(-1)).toEqual(['setEnabled', { enabled: false }]);
    await act(async () => fake.confirm());
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});
