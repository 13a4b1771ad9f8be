/*
 * Runs the real test script in a child process with arguments it does not accept, and checks that
 * it exits with code 1, repeats the arguments and points to the unit test command, all without
 * reaching the type check.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/** The test command with these arguments, run from the checkout's root; its whole process group ends after 15 s. */
function testCommand(args: string[]): Promise<{ code: number | null; out: string }> {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['scripts/test.ts', ...args], { detached: true });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk;
  });
  child.stderr.on('data', (chunk: Buffer) => {
    out += chunk;
  });
  // A negative pid signals the whole process group, which exists because `detached` makes the
  // child its leader. A killed child reports code null, so the check for 1 fails, and 15 s falls
  // inside the test's own 20 s limit.
  const timer = setTimeout(() => process.kill(-(child.pid as number), 'SIGKILL'), 15_000);
  return new Promise((ok) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      ok({ code, out });
    }),
  );
}

it.each([
  { args: ['src/core/result.test.ts'], says: 'take no argument (src/core/result.test.ts)' },
  { args: ['--only', 'e2e', 'e2e/signIn.e2e.ts'], says: 'take no argument (e2e/signIn.e2e.ts)' },
  { args: ['-t', 'sign-in'], says: 'take no arguments (-t sign-in)' },
])(
  'the test command refuses $args at once instead of running every test',
  async ({ args, says }) => {
    const result = await testCommand(args);
    expect(result.code).toBe(1);
    expect(result.out).toContain(says);
    expect(result.out).toContain('npm run test:unit -- <paths>');
    expect(result.out).not.toContain('type check');
  },
  20_000,
);
