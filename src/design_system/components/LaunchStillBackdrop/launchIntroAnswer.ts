// Whether the native launch intro is enabled, asked once per process so that every launch surface built later shows
// the still from its first frame.

/** Asks the host ("isEnabled" on the launch-intro channel); gives none when it has no answer. */
export type LaunchIntroQuery = () => Promise<boolean | null | undefined>;

// Without a native host there is no handler, which counts as enabled.
let query: LaunchIntroQuery = async () => true;
let cached: boolean | null = null;
let pending: Promise<boolean> | null = null;

/** The device bridge installs the real channel call here. */
export function setLaunchIntroQuery(next: LaunchIntroQuery) {
  query = next;
}

export function cachedLaunchIntroAnswer(): boolean | null {
  return cached;
}

/** Asks the host once; a missing handler, a failure or an empty answer all count as enabled. */
export function fetchNativeLaunchIntro(): Promise<boolean> {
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
}

/** Forgets the answer; tests start every case from a fresh process. */
export function resetLaunchIntroAnswer() {
  cached = null;
  pending = null;
}
