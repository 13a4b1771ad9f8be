/*
 * Checks the launch intro from raw settings to the calls the host receives. Settings go through
 * the real parsers into the host's configuration, while the other groups run the real channel over
 * a fake plugin that records every call. Its answers therefore pass through the same unwrapping
 * and error handling as a device's before they reach the placeholder's answer or the account
 * switch. The switch tests put that channel into a container by override.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../container';
import { parseSettingsRows } from '../settings/platformSettings';
import {
  launchIntroChannelProvider,
  launchIntroQueryOf,
  launchIntroToggleProvider,
  launchIntroToMap,
  parseLaunchIntroSettings,
} from './launchIntro';
import { createLaunchIntroAnswer } from './launchIntroAnswer';
import { type LaunchIntroMethod, pluginLaunchIntroChannel, type ZelvoriaLaunchIntroPlugin } from './launchIntroPlugin';

/**
 * Values stay unknown on purpose, so a case can hand a setting the wrong type and see which
 * fallback reaches the host.
 */
const mapOf = (entries: Record<string, unknown>) =>
  launchIntroToMap(
    parseLaunchIntroSettings(parseSettingsRows(Object.entries(entries).map(([key, value]) => ({ key, value })))),
  );

describe('launch intro settings', () => {
  it('sends the defaults when nothing is set', () => {
    expect(mapOf({})).toEqual({
      mode: 'default',
      url: '',
      skippable: true,
      maxMs: 6000,
      imageMs: 3000,
      userToggle: true,
    });
  });

  // Limits apply in seconds, before the conversion: 30 is cut to 15 and sent as 15000. Zero is not
  // a positive number, so it takes the default of 6 and gives 6000, whereas 1 is accepted and then
  // raised to 2, giving 2000.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a mode in capitals is the default', { launch_intro_mode: 'VIDEO' }, { mode: 'default' }],
    ['a known mode', { launch_intro_mode: 'image' }, { mode: 'image' }],
    ['30 s is limited to 15', { launch_intro_max_seconds: 30 }, { maxMs: 15000 }],
    ['1 s is raised to 2', { launch_intro_max_seconds: 1 }, { maxMs: 2000 }],
    ['0 s is the default', { launch_intro_max_seconds: 0 }, { maxMs: 6000 }],
    ['3 and 5 s', { launch_intro_max_seconds: 5, launch_intro_image_seconds: 3 }, { maxMs: 5000, imageMs: 3000 }],
    ['an image time of 40 s', { launch_intro_image_seconds: 40 }, { imageMs: 15000 }],
    ['a media address that is a number', { launch_intro_media_url: 5 }, { url: '' }],
    [
      'an https address, trimmed',
      { launch_intro_media_url: ' https://cdn.example/i.mp4 ' },
      { url: 'https://cdn.example/i.mp4' },
    ],
    ['an http address', { launch_intro_media_url: 'http://cdn.example/i.mp4' }, { url: '' }],
    ['a file address', { launch_intro_media_url: 'file:///sdcard/x.mp4' }, { url: '' }],
    ['the word false keeps skipping on', { launch_intro_skippable: 'false' }, { skippable: true }],
    [
      'the boolean false turns it off',
      { launch_intro_skippable: false, launch_intro_user_can_disable: false },
      { skippable: false, userToggle: false },
    ],
  ])('%s', (_, settings, expected) => {
    // Only the keys a case names are compared; the full set of defaults is pinned by the test
    // above.
    expect(mapOf(settings)).toMatchObject(expected);
  });
});

/**
 * A method without an entry in the answers rejects as unimplemented, which the channel turns into
 * undefined. An empty object thus plays a host that has no handler at all.
 */
function fakePlugin(answers: Partial<Record<LaunchIntroMethod, () => unknown>>) {
  const calls: [string, unknown][] = [];
  const call = (method: LaunchIntroMethod) => async (args?: unknown) => {
    // Recorded before the answer is looked up, so calls to unimplemented methods are counted too.
    calls.push([method, args]);
    const answer = answers[method];
    if (!answer) throw new CapacitorException(`${method} is not implemented`, ExceptionCode.Unimplemented);
    return answer();
  };
  const plugin: ZelvoriaLaunchIntroPlugin = {
    configure: call('configure') as ZelvoriaLaunchIntroPlugin['configure'],
    isEnabled: call('isEnabled') as ZelvoriaLaunchIntroPlugin['isEnabled'],
    canToggle: call('canToggle') as ZelvoriaLaunchIntroPlugin['canToggle'],
    setEnabled: call('setEnabled') as ZelvoriaLaunchIntroPlugin['setEnabled'],
  };
  return { channel: pluginLaunchIntroChannel(plugin), calls };
}

describe('the host channel', () => {
  // Null and a missing handler both become undefined on the way and end as true. False survives
  // because the fallbacks use ??, which replaces only null and undefined.
  it.each<[string, Partial<Record<LaunchIntroMethod, () => unknown>>, boolean]>([
    ['a host without the channel', {}, true],
    ['a host answering nothing', { isEnabled: () => ({ value: null }) }, true],
    ['a host answering false', { isEnabled: () => ({ value: false }) }, false],
  ])('the placeholder reads %s as %s', async (_, answers, enabled) => {
    const launchIntro = createLaunchIntroAnswer(launchIntroQueryOf(fakePlugin(answers).channel));
    expect(launchIntro.cached()).toBe(null);
    expect(await launchIntro.fetch()).toBe(enabled);
    expect(launchIntro.cached()).toBe(enabled);
  });

  // A plain TypeError carries no code, so the channel does not take it for a platform error and
  // rethrows it.
  it('lets an error that is not the host’s through', async () => {
    const { channel } = fakePlugin({
      canToggle: () => {
        throw new TypeError('bug');
      },
    });
    await expect(channel('canToggle')).rejects.toThrow('bug');
  });
});

describe('launchIntroToggleProvider', () => {
  async function toggleWith(answers: Partial<Record<LaunchIntroMethod, () => unknown>>) {
    const host = fakePlugin(answers);
    const container = new ProviderContainer({
      overrides: [launchIntroChannelProvider.overrideWithValue(host.channel)],
    });
    const states: unknown[] = [];
    // Listening builds the notifier, which starts asking the host; firing immediately puts the
    // initial undefined first in the list.
    container.listen(launchIntroToggleProvider, (_, next) => states.push(next), { fireImmediately: true });
    await vi.waitFor(() => expect(host.calls.length).toBeGreaterThan(0));
    // The wait above ends at the first call. This timer turn lets the pending promise steps run,
    // so a second question and the state it sets are in place before a test looks.
    await new Promise((r) => setTimeout(r, 0));
    return { container, host, states, notifier: container.notifierOf(launchIntroToggleProvider) };
  }

  it('stays hidden when the host may not toggle, without asking whether it is on', async () => {
    const { states, host, notifier } = await toggleWith({
      canToggle: () => ({ value: false }),
      isEnabled: () => ({ value: true }),
    });
    expect(states).toEqual([undefined]);
    expect(host.calls.map(([m]) => m)).toEqual(['canToggle']);
    // The state is still undefined, so the setter returns before it reaches the host.
    await notifier.setLaunchIntroEnabled(false);
    expect(host.calls.map(([m]) => m)).toEqual(['canToggle']);
  });

  // Only an explicit false from canToggle stops the loading. No answer is undefined, so isEnabled
  // is asked as well, and its undefined leaves the state as it was, with no second entry in the
  // list.
  it('on a host without the channel asks both and stays hidden', async () => {
    const { states, host } = await toggleWith({});
    expect(host.calls.map(([m]) => m)).toEqual(['canToggle', 'isEnabled']);
    expect(states).toEqual([undefined]);
  });

  it('switches at once and then tells the host', async () => {
    let release: () => void = () => {};
    const { states, host, notifier } = await toggleWith({
      canToggle: () => ({ value: true }),
      isEnabled: () => ({ value: true }),
      setEnabled: () =>
        new Promise<void>((r) => {
          // Runs synchronously inside setLaunchIntroEnabled, so release already resolves the
          // host's promise when the test calls it below.
          release = r;
        }),
    });
    // The switch has to be known first, as the setter ignores changes while the state is
    // undefined.
    expect(states).toEqual([undefined, true]);
    const done = notifier.setLaunchIntroEnabled(false);
    // The host's promise is still pending here, which proves the state does not wait for it.
    expect(notifier.state).toBe(false);
    release();
    await done;
    expect(host.calls.at(-1)).toEqual(['setEnabled', { enabled: false }]);
  });
});
