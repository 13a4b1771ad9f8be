// What a demo control action is (see actions.ts for the table of them).
import type { ServerContext } from '../http/types';

export type DemoInput = Record<string, unknown>;

/** A merchant named by anything but its id: where a developer finds the id (the demo control lists no merchants). */
export const NOT_A_MERCHANT_ID =
  "merchant must be a merchant id, as a store's page shows it at the end of its address in the app (/merchant/<id>)";

/** A failure the caller caused (unknown phone, bad value): answered with its status, never a crash. */
export class DemoError extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 422,
    message: string,
  ) {
    super(message);
  }
}

export type DemoAction = {
  method: 'GET' | 'POST';
  /** The path under /demo/v1, e.g. "/users/confirm". */
  path: string;
  /** What the CLI shows in its help. */
  summary: string;
  /** The CLI command and the names of its positional arguments (mapped onto the input's keys). */
  command: string;
  args: readonly string[];
  /** Positional arguments that may be left out, after the required ones. */
  optionalArgs?: readonly string[];
  run(ctx: ServerContext, input: DemoInput): Promise<unknown>;
};

export function textInput(input: DemoInput, name: string): string {
  const value = input[name];
  if (typeof value !== 'string' || value === '') throw new DemoError(400, `${name} is required`);
  return value;
}
