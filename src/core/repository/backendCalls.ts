// How a repository calls the backend: each call is declared at its site as a read or a write, so whether it is
// tried again is read there. A read runs under the house policy (three attempts, network failures only, 1 s then
// 2 s apart); a write runs once unless it names its attempts, and a write that moves money names its client
// request id, which its body sends, so that any attempt of it is the same request to the backend. Every call has
// runWithRetry's overall limit (`DEFAULT_OPERATION_TIMEOUT_MS`) and answers a Result.
import type { BackendRestClient } from '../backend/backendClient';
import type { Logger } from '../logging/logger';
import type { Result } from '../result';
import { defaultRetryPolicy, retryPolicyWithAttempts, singleAttemptPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';

export type ReadOptions = {
  /** A read tried once (a caller that retries it itself, or a fallback that must not wait); say why at the call. */
  readonly once?: boolean;
};

export type WriteOptions = {
  /** All attempts, the first included; one when absent. Only where a repeated request does no harm twice. */
  readonly attempts?: number;
  /** The overall limit in ms, `DEFAULT_OPERATION_TIMEOUT_MS` when absent (an upload of a photo takes longer). */
  readonly timeoutMs?: number;
};

export type BackendCalls = {
  read<T>(name: string, body: () => T | Promise<T>, options?: ReadOptions): Promise<Result<T>>;
  write<T>(name: string, body: () => T | Promise<T>, options?: WriteOptions): Promise<Result<T>>;
  /** A write that moves money: `body` is handed the request's client request id to send. */
  moneyWrite<T>(
    name: string,
    clientRequestId: string,
    body: (clientRequestId: string) => T | Promise<T>,
    options?: WriteOptions,
  ): Promise<Result<T>>;
};

/** The calls of one repository, logged through its logger. */
export function backendCalls(logger: Logger | undefined): BackendCalls {
  const write = <T>(name: string, body: () => T | Promise<T>, options: WriteOptions = {}) =>
    runWithRetry(name, body, {
      logger,
      policy: options.attempts === undefined ? singleAttemptPolicy : retryPolicyWithAttempts(options.attempts),
      ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
    });
  return Object.freeze({
    read: <T>(name: string, body: () => T | Promise<T>, options: ReadOptions = {}) =>
      runWithRetry(name, body, { logger, policy: options.once ? singleAttemptPolicy : defaultRetryPolicy }),
    write,
    moneyWrite: <T>(
      name: string,
      clientRequestId: string,
      body: (clientRequestId: string) => T | Promise<T>,
      options?: WriteOptions,
    ) => write(name, () => body(clientRequestId), options),
  });
}

/** Calls a remote procedure and gives its answer; its failure is thrown, for the read or write around it to map. */
export function rpcCaller(
  client: () => Pick<BackendRestClient, 'rpc'>,
): (name: string, args?: Record<string, unknown>) => Promise<unknown> {
  return async (name, args) => {
    const { data, error } = await client().rpc(name, args);
    if (error) throw error;
    return data;
  };
}
