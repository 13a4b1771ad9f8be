// The server's own failure lines: an error's message may quote what a request carried (a token, a number, a
// transaction number, a payout address, a message body), so it goes through the app's log redaction first.
import { redactText } from '../../../src/core/logging/redaction';

export function logFailure(what: string, error: unknown): void {
  console.error(what, redactText(error instanceof Error ? error.message : String(error)));
}
