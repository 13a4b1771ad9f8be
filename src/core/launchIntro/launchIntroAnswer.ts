// Whether the native launch intro is enabled, asked once per run so that every launch surface built later shows the
// still from its first frame. The entry makes the one answer of the run before the root scope exists, and gives it to
// the scope, so the boot placeholder and the splash route share it.
import { provider } from '../container';
import { launchIntroChannelProvider, launchIntroQueryOf } from './launchIntro';

/** Asks the host ("isEnabled" on the launch-intro channel); gives none when it has no answer. */
export type LaunchIntroQuery = () => Promise<boolean | null | undefined>;

export type LaunchIntroAnswer = {
  /** The answer once known; null before. */
  readonly cached: () => boolean | null;
  /** Asks the host once; a missing handler, a failure or an empty answer all count as enabled. */
  readonly fetch: () => Promise<boolean>;
};

export function createLaunchIntroAnswer(query: LaunchIntroQuery): LaunchIntroAnswer {
  let cached: boolean | null = null;
  let pending: Promise<boolean> | null = null;
  return {
    cached: () => cached,
    fetch() {
      pending ??= (async () => {
        let answer: boolean;
        try {
          answer = (await query()) ?? true;
        } catch {
          answer = true;
        }
        cached = answer;
        return answer;
      })();
      return pending;
    },
  };
}

export const launchIntroAnswerProvider = provider<LaunchIntroAnswer>(
  (ref) => createLaunchIntroAnswer(launchIntroQueryOf(ref.read(launchIntroChannelProvider))),
  { name: 'launchIntroAnswer' },
);
