// The one test command: type check, lint, every Vitest project, then one closing line "N passed, N failed".
// Type check and lint count as one check each, so a broken build can never print "0 failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { ensureChromium } from './chromium';

type Counts = { passed: number; failed: number };

const args = process.argv.slice(2);
const onlyIndex = args.indexOf('--only');
const only = onlyIndex >= 0 ? args[onlyIndex + 1] : undefined;
// Only --only <project> is read: a file named here would be left out and every test run instead, for many minutes.
const unread = args.filter((arg, i) => !(arg === '--only' || (onlyIndex >= 0 && i === onlyIndex + 1)));
if (unread.length > 0) {
  console.error(
    `npm test and npm run e2e run every test and take no ${unread.length === 1 ? 'argument' : 'arguments'} (${unread.join(' ')}). ` +
      'For some files: npm run test:unit -- <paths>, npm run test:backend -- <paths>, or npx vitest run --project e2e <paths>.',
  );
  process.exit(1);
}
const counts: Counts = { passed: 0, failed: 0 };
// Names of what failed, repeated just above the closing line so that the tail of a long log says what broke.
const failures: string[] = [];

function run(label: string, command: string, commandArgs: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  return result.status === 0;
}

function check(label: string, ok: boolean) {
  if (ok) counts.passed += 1;
  else {
    counts.failed += 1;
    failures.push(label);
    console.error(`✖ ${label} failed`);
  }
}

const bin = (name: string) => join('node_modules', '.bin', name);

const projects = only ? [only] : ['unit', 'backend', 'e2e'];
// Before anything else, so that a missing browser is installed (or reported) at once.
const chromium = projects.includes('e2e') ? ensureChromium() : undefined;

if (!only) {
  check('type check', run('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
  check('lint', run('lint', bin('biome'), ['check', '.']));
}

const runnable = projects.filter((p) => {
  if (p !== 'e2e' || chromium) return true;
  console.error(
    '\n✖ The browser journeys need Chromium: none was found on PATH (chromium) or in CHROMIUM_PATH. Install it (apt-get install chromium, as root) and run again.',
  );
  counts.failed += 1;
  failures.push('browser journeys: no Chromium');
  return false;
});

/**
 * The head of a failure's message and the first place in our own code it names, indented under its name: the tail of
 * a long log then also says why.
 */
function firstLines(message: string | undefined): string {
  if (!message) return '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the colours of the reporter's text
  const lines = message.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const stack = lines.findIndex((line) => /^\s+at /.test(line));
  const head = (stack < 0 ? lines : lines.slice(0, stack)).filter((line) => line.trim() !== '').slice(0, 12);
  const where = stack < 0 ? undefined : lines.slice(stack).find((line) => !line.includes('node_modules'));
  return [...head, ...(where ? [where.trim()] : [])].map((line) => `\n      ${line.trimEnd().slice(0, 200)}`).join('');
}

function vitest(label: string, selected: string[], reportName: string, env: NodeJS.ProcessEnv) {
  mkdirSync('test-results', { recursive: true });
  const report = join('test-results', reportName);
  rmSync(report, { force: true });
  const projectArgs = selected.flatMap((p) => ['--project', p]);
  const ok = run(
    label,
    bin('vitest'),
    ['run', ...projectArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    env,
  );
  const failedBefore = counts.failed;
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      testResults: {
        name: string;
        status: string;
        message?: string;
        assertionResults: { fullName: string; status: string; failureMessages?: string[] }[];
      }[];
    };
    counts.passed += json.numPassedTests;
    counts.failed += json.numFailedTests;
    // A file that fails to load has no test results of its own: count it as one failure.
    counts.failed += json.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
    for (const file of json.testResults) {
      const where = relative(process.cwd(), file.name);
      if (file.status === 'failed' && file.assertionResults.length === 0)
        failures.push(`${label}: ${where} did not load${firstLines(file.message)}`);
      for (const test of file.assertionResults) {
        if (test.status === 'failed')
          failures.push(`${label}: ${where} › ${test.fullName}${firstLines(test.failureMessages?.[0])}`);
      }
    }
    if (!ok && counts.failed === failedBefore) {
      counts.failed += 1;
      failures.push(`${label}: exited with an error`);
    }
  } else {
    counts.failed += 1;
    failures.push(`${label}: wrote no report`);
  }
}

if (runnable.length > 0) {
  const env: NodeJS.ProcessEnv = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };
  // The first pass always runs on PGlite; a real server gets its own pass below.
  delete env.DATABASE_URL;
  // The browser journeys run in a pass of their own, after the rest: beside hundreds of unit and backend files the
  // machine is too busy for journeys that wait on live answers.
  const quick = runnable.filter((p) => p !== 'e2e');
  if (quick.length > 0) vitest(`vitest (${quick.join(', ')})`, quick, 'vitest.json', env);
  // Up to three journey files at once, each on an app server of its own, where the machine has the cores for them.
  const e2eEnv = {
    ...env,
    E2E_WORKERS: env.E2E_WORKERS ?? String(Math.min(3, Math.max(1, Math.floor(availableParallelism() / 4)))),
  };
  if (runnable.includes('e2e')) vitest('vitest (e2e)', ['e2e'], 'vitest-e2e.json', e2eEnv);
}

// A second pass of the backend's contract tests on a real PostgreSQL server, when one is given.
const postgresUrl = process.env.TEST_DATABASE_URL;
if (postgresUrl && (!only || only === 'backend')) {
  vitest('vitest (backend on PostgreSQL)', ['backend'], 'vitest-postgres.json', {
    ...process.env,
    DATABASE_URL: postgresUrl,
  });
}

if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  ✖ ${f}`).join('\n')}`);
console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
process.exit(counts.failed > 0 ? 1 : 0);
