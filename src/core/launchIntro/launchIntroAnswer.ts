// Whether the native launch intro is enabled, asked once per run so that every launch surface built later shows the
// still from its first frame. The entry makes the one answer of the run before the root scope exists, and gives it to
// the scope, so the boot placeholder and the splash route share it.
import { provider } from '../container';
import { launchIntroChannelProvider, launchIntroQueryOf } from './launchIntro';

/** Asks the host ("isEnabled" on the launch-intro channel); gives none when it has no answer. */
export type LaunchIntroQuery = () => Promise<boolean | null | undefined>;

export type LaunchIntroAnswer = {
  /** The last answer known; null before the first. */
  readonly cached: () => boolean | null;
  /** Asks the host once for the run (later calls share the first answer). */
  readonly fetch: () => Promise<boolean>;
  /** Asks the host again and keeps its answer for the surfaces built after. */
  readonly ask: () => Promise<boolean>;
};

/** A missing handler, a failure or an empty answer all count as enabled. */
async function answerOf(query: LaunchIntroQuery): Promise<boolean> {
  try {
    return (await query()) ?? true;
  } catch {
    return true;
  }
}

export function createLaunchIntroAnswer(query: LaunchIntroQuery): LaunchIntroAnswer {
  let cached: boolean | null = null;
  let first: Promise<boolean> | null = null;
  const ask = async () => {
    const answer = await answerOf(query);
    cached = answer;
    return answer;
  };
  return {
    cached: () => cached,
    fetch() {
      first ??= ask();
      return first;
    },
    ask,
  };
}

export const launchIntroAnswerProvider = provider<LaunchIntroAnswer>(
  (ref) => createLaunchIntroAnswer(launchIntroQueryOf(ref.read(launchIntroChannelProvider))),
  { name: 'launchIntroAnswer' },
);
