// The Android host's "zelvoria/launch_intro" channel as a Capacitor plugin. The host plays the intro and keeps the
// customer's switch; the app sends it the backend's settings and asks it about the switch.
import { CapacitorException, registerPlugin, WebPlugin } from '@capacitor/core';

export const LAUNCH_INTRO_CHANNEL = 'zelvoria/launch_intro';

export type LaunchIntroConfig = {
  mode: string;
  url: string;
  skippable: boolean;
  maxMs: number;
  imageMs: number;
  userToggle: boolean;
};

export type ZelvoriaLaunchIntroPlugin = {
  configure(config: LaunchIntroConfig): Promise<void>;
  isEnabled(): Promise<{ value: boolean | null }>;
  canToggle(): Promise<{ value: boolean | null }>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
};

/** A browser has no launch intro: nothing plays, nothing can be switched. */
export class ZelvoriaLaunchIntroWeb extends WebPlugin implements ZelvoriaLaunchIntroPlugin {
  async configure(): Promise<void> {}
  async isEnabled() {
    return { value: false };
  }
  async canToggle() {
    return { value: false };
  }
  async setEnabled(): Promise<void> {}
}

export const ZelvoriaLaunchIntro = registerPlugin<ZelvoriaLaunchIntroPlugin>('ZelvoriaLaunchIntro', {
  web: () => new ZelvoriaLaunchIntroWeb(),
});

export type LaunchIntroMethod = keyof ZelvoriaLaunchIntroPlugin;

/** An error the host reported, or a method the host does not have. */
export function isPlatformError(error: unknown): boolean {
  return error instanceof CapacitorException || (error instanceof Error && 'code' in error && !!error.code);
}

/** The channel as the app calls it: the host's answer, or undefined when it has no handler or reports an error. */
export type LaunchIntroChannel = (method: LaunchIntroMethod, args?: Record<string, unknown>) => Promise<unknown>;

export function pluginLaunchIntroChannel(plugin: ZelvoriaLaunchIntroPlugin = ZelvoriaLaunchIntro): LaunchIntroChannel {
  return async (method, args) => {
    try {
      const answer = (await (plugin[method] as (a?: unknown) => Promise<unknown>)(args)) as
        | { value?: unknown }
        | undefined;
      return answer && typeof answer === 'object' ? (answer.value ?? undefined) : undefined;
    } catch (error) {
      if (isPlatformError(error)) return undefined;
      throw error;
    }
  };
}
