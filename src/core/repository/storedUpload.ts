// An upload to storage whose answer may come after its caller was told it failed: the overall limit answers while
// the request carries on, and the object lands all the same. Such a file belongs to no one, so it is removed again.
import type { Result } from '../result';

/**
 * Runs `run` with an attempt that stores a file and gives its path. A file that an attempt stores is removed
 * (without waiting, its outcome not looked at) unless it is the very path the run answered with: a run that failed
 * on its limit, or whose answer is another attempt's file, leaves nothing behind.
 */
export async function uploadRemovingUnwanted(
  run: (attempt: () => Promise<string>) => Promise<Result<string>>,
  attempt: () => Promise<string>,
  remove: (path: string) => unknown,
): Promise<Result<string>> {
  let answer: Result<string> | undefined;
  const stored: string[] = [];
  const drop = (path: string) => {
    void Promise.resolve()
      .then(() => remove(path))
      .catch(() => undefined);
  };
  const unwanted = (path: string) => !(answer?.ok && answer.value === path);
  answer = await run(async () => {
    const path = await attempt();
    if (answer === undefined) stored.push(path);
    else if (unwanted(path)) drop(path);
    return path;
  });
  for (const path of stored) if (unwanted(path)) drop(path);
  return answer;
}
