/**
 * How many journey files run at once, each on an app server of its own: `E2E_WORKERS`, which the full test command
 * sets from the machine's cores, or one (a run of a few files then builds and starts one server).
 */
export function e2eWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? '', 10);
  return Number.isInteger(asked) && asked > 0 ? asked : 1;
}
