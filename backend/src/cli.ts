// npm run backend -- <command>: the demo control of a running local backend, through its service-key-only routes.
import { resolve } from 'node:path';
import { DEMO_ACTIONS } from './demo/actions';
import type { DemoAction } from './demo/types';
import { readKeys, secretFile } from './keys';
import { defaultDataDir } from './paths';

const commandLine = (a: DemoAction) =>
  [a.command, ...a.args.map((n) => `<${n}>`), ...(a.optionalArgs ?? []).map((n) => `[${n}]`)].join(' ');

function usage(): string {
  const lines = DEMO_ACTIONS.map((a) => `  ${commandLine(a).padEnd(44)} ${a.summary}`);
  return [
    'Usage: npm run backend -- <command> [arguments] [--url http://localhost:5173] [--data .data] [--name value …]',
    '',
    'Commands:',
    ...lines,
    `  ${'call <GET|POST> <path> [json]'.padEnd(44)} call any /demo/v1 route`,
    '',
    'Extra --name value options become fields of the request (e.g. suspend <phone> --until 2030-01-01T00:00:00Z).',
  ].join('\n');
}

function isJsonObject(text: string): boolean {
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

async function main(argv: string[]): Promise<number> {
  // Every --name takes the next word as its value (--name=value too); -h and --help need none.
  // --data is the data directory, and also the JSON data a notification carries (notify … --data '{"order_id":…}'):
  // a JSON object is the latter, as no directory is named like one.
  const positionals: string[] = [];
  const values: Record<string, string | boolean> = {};
  let jsonData: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i] ?? '';
    if (word === '-h' || word === '--help') values.help = true;
    else if (word.startsWith('--')) {
      const [name, inline] = word.slice(2).split(/=(.*)/s, 2);
      if (!name) continue;
      const value = inline ?? (i + 1 < argv.length ? (argv[++i] ?? '') : true);
      if (name === 'data' && typeof value === 'string' && isJsonObject(value)) jsonData = value;
      else values[name] = value;
    } else positionals.push(word);
  }
  const [command, ...rest] = positionals;
  if (!command || values.help || command === 'help') {
    console.log(usage());
    return command ? 0 : 1;
  }
  const dataDir = resolve(typeof values.data === 'string' ? values.data : (process.env.DATA_DIR ?? defaultDataDir));
  const base =
    typeof values.url === 'string'
      ? values.url
      : (process.env.BACKEND_URL ?? `http://localhost:${process.env.PORT ?? '5173'}`);
  const keys = await readKeys(dataDir);
  if (!keys) {
    // A server started with DATA_DIR while the control was given none (or another) is running all the same.
    console.error(
      `No backend secret in ${secretFile(dataDir)}: start the backend first (npm start), or give the data directory the running server was started with (DATA_DIR=… or --data …).`,
    );
    return 1;
  }
  const extras = Object.fromEntries([
    ...Object.entries(values).filter(([name, v]) => !['url', 'data', 'help'].includes(name) && typeof v === 'string'),
    ...(jsonData === undefined ? [] : [['data', jsonData]]),
  ]);

  let method: string;
  let path: string;
  let input: Record<string, unknown>;
  if (command === 'call') {
    const [m, p, json] = rest;
    if (!m || !p) {
      console.error(usage());
      return 1;
    }
    method = m.toUpperCase();
    path = p;
    try {
      input = { ...extras, ...(json ? (JSON.parse(json) as Record<string, unknown>) : {}) };
    } catch {
      console.error('The request body must be JSON');
      return 1;
    }
  } else {
    const action = DEMO_ACTIONS.find((a) => a.command === command);
    if (!action) {
      console.error(`Unknown command "${command}".\n\n${usage()}`);
      return 1;
    }
    if (rest.length < action.args.length) {
      console.error(`Usage: npm run backend -- ${commandLine(action)}`);
      return 1;
    }
    // A value with blanks typed without quotes arrives as several words, of which only the first would be sent.
    if (rest.length > action.args.length + (action.optionalArgs?.length ?? 0)) {
      console.error(
        `Too many arguments for ${command}: put a value with blanks in quotes.\nUsage: npm run backend -- ${commandLine(action)}`,
      );
      return 1;
    }
    method = action.method;
    path = action.path;
    const names = [...action.args, ...(action.optionalArgs ?? [])];
    input = {
      ...extras,
      ...Object.fromEntries(names.flatMap((name, i) => (rest[i] === undefined ? [] : [[name, rest[i]]]))),
    };
    // Values typed on a command line are JSON text (set-setting shop.open true).
    if ('value' in input) input.value_is_json_text = true;
  }

  const url = new URL(`/demo/v1${path}`, base);
  if (method === 'GET') for (const [k, v] of Object.entries(input)) url.searchParams.set(k, String(v));
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers: {
        apikey: keys.serviceKey,
        authorization: `Bearer ${keys.serviceKey}`,
        'content-type': 'application/json',
      },
      ...(method === 'GET' ? {} : { body: JSON.stringify(input) }),
    });
  } catch {
    console.error(
      `The backend at ${base} cannot be reached: is it running (npm start)? For a server on another port, give that port (PORT=… or --url http://localhost:…).`,
    );
    return 1;
  }
  if (res.status === 401) {
    // The keys of another data directory than the server's: its own message (a JWT signature) names neither.
    console.error(
      `The backend at ${base} refuses the service key of ${dataDir}: give the data directory that server was started with (DATA_DIR=… or --data …).`,
    );
    return 1;
  }
  const text = await res.text();
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // not JSON: shown as it came
  }
  (res.ok ? console.log : console.error)(shown);
  return res.ok ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
