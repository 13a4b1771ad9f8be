// The embedded PGlite, on a thread of its own: a long statement holds up this thread only, never the HTTP server's,
// and the server can end it by ending the thread (the data directory then recovers as after a crash).
// Messages in: { id, op: 'query', text, values }
//   | { id, op: 'batch', steps: [{ text, values, name, requireRow, answer }] }
//   | { id, op: 'dump' } | { id, op: 'close' }.
// Messages out: { id, result } | { id, error } | { notification: { channel, payload } } | { ready: true }.
// Messages are handled one after another, in the order they came.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { createPgConfig } from '@electric-sql/pglite/node-postgres';
import pg from 'pg';
import pgUtils from 'pg/lib/utils.js';
import { serialize } from 'pg-protocol';
import { Parser } from 'pg-protocol/dist/parser.js';

const SHARED_BUFFERS = '32MB';

const port = parentPort;
if (!port) throw new Error('The database worker must run on a worker thread');

/** The fields of a Postgres error that callers read (code, detail, hint, position, ...), as plain data. */
function errorData(error) {
  if (!(error instanceof Error)) return { message: String(error) };
  const data = { message: error.message, name: error.name };
  for (const [key, value] of Object.entries(error)) {
    if (value === undefined || typeof value === 'function') continue;
    if (typeof value === 'object' && value !== null) continue;
    data[key] = value;
  }
  return data;
}

/** A node-postgres result as plain data for the other thread. */
function plainResult(result) {
  return {
    rows: result.rows ?? [],
    fields: (result.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    rowCount: result.rowCount ?? 0,
    command: result.command ?? null,
  };
}

/** Talks to PGlite directly until it answers a plain query again, leaving no transaction behind. */
async function unstick(lite) {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await lite.exec('rollback').catch(() => undefined);
    const probe = await lite.query('select 1 as ok').catch(() => undefined);
    if (probe?.rows[0]?.ok === 1) return;
  }
  throw new Error('The embedded database does not answer after a failed statement');
}

async function main() {
  const { dataDir, loadDataDir, relaxedDurability } = workerData;
  const lite = await PGlite.create({
    // Postgres' 128 MB of shared buffers would be taken from the process at once, for a database a quarter that size.
    ...(Array.isArray(PGlite.defaultStartParams)
      ? { startParams: [...PGlite.defaultStartParams, '-c', `shared_buffers=${SHARED_BUFFERS}`] }
      : {}),
    ...(dataDir ? { dataDir } : {}),
    ...(loadDataDir ? { loadDataDir: new Blob([loadDataDir]) } : {}),
    relaxedDurability,
  });
  const client = new pg.Client(createPgConfig(lite));
  await client.connect();
  client.on('notification', (message) => {
    port.postMessage({ notification: { channel: message.channel, payload: message.payload ?? '' } });
  });

  async function query(text, values, name) {
    // A named statement is parsed and planned once for the session, then only bound and run.
    const result = await (name ? client.query({ name, text, values }) : client.query(text, values));
    // PGlite loses an error raised while a statement is bound (a value nested too deeply for Postgres' stack, e.g. a
    // JSON filter value or a pattern): the statement seems to end without a command, and the session stays stuck
    // in it, answering the next messages late or never, which would hold up every later request.
    if (!Array.isArray(result) && result.command === null && text.trim() !== '') {
      await unstick(lite);
      return { error: { message: 'A value in the statement is nested too deeply', code: '54001', reset: true } };
    }
    const last = Array.isArray(result) ? result[result.length - 1] : result;
    return {
      result: {
        rows: last?.rows ?? [],
        fields: (last?.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        rowCount: last?.rowCount ?? 0,
        command: last?.command ?? null,
      },
    };
  }

  // A batch goes to Postgres as wire-protocol messages, each run of statements in one call into the database: through
  // node-postgres each statement costs five calls (parse, bind, describe, execute, sync), which cost more than a small
  // statement itself. Values are bound and rows parsed by node-postgres' own code, so they read the same either way.
  /** The named statements this session has parsed (a name is parsed once, then only bound). */
  const prepared = new Set();
  const TRANSACTION_ENDS = new Set(['begin', 'commit', 'rollback']);
  const isSimple = (step) => !step.name && !(step.values?.length > 0) && !TRANSACTION_ENDS.has(step.text);

  /**
   * The wire messages of one step: the simple protocol for a statement without values or name (it may hold several
   * statements), but for the fixed ends of a transaction.
   */
  function messagesOf(step) {
    if (isSimple(step)) return { simple: true, parts: [serialize.query(step.text)] };
    const name = step.name ?? '';
    const parse = !name || !prepared.has(name);
    const parts = parse ? [serialize.parse({ text: step.text, name })] : [];
    parts.push(
      serialize.bind({ statement: name, values: step.values ?? [], valueMapper: pgUtils.prepareValue }),
      serialize.describe({ type: 'P', name: '' }),
      serialize.execute({ portal: '' }),
    );
    return { simple: false, parts, parse: parse && name ? name : undefined };
  }

  /**
   * Runs a run of steps in one call: their messages and one sync (a step of the simple protocol carries its own and
   * is always last). Answers each step's result as node-postgres would, or the first error (Postgres skips what
   * follows an error up to the sync). Notifications go on to the listeners in the order they came.
   */
  async function runSteps(steps) {
    const built = steps.map(messagesOf);
    const last = built[built.length - 1];
    const parts = [];
    // A simple query that follows extended ones waits for their sync: after an error Postgres skips to the sync.
    for (const [i, b] of built.entries()) {
      if (b.simple && i > 0) parts.push(serialize.sync());
      parts.push(...b.parts);
    }
    if (!last.simple) parts.push(serialize.sync());
    const bytes = await lite.execProtocolRaw(Buffer.concat(parts));
    const results = [];
    let current = new pg.Result();
    let error;
    new Parser().parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), (msg) => {
      switch (msg.name) {
        case 'parseComplete': {
          // A named statement counts as parsed once Postgres said so (a parse skipped after an error goes again).
          const name = built[results.length]?.parse;
          if (name) prepared.add(name);
          break;
        }
        case 'rowDescription':
          current.addFields(msg.fields);
          break;
        case 'dataRow':
          current.addRow(current.parseRow(msg.fields));
          break;
        case 'commandComplete':
          current.addCommandComplete(msg);
          results.push(current);
          current = new pg.Result();
          break;
        case 'emptyQuery':
          results.push(current);
          current = new pg.Result();
          break;
        case 'error':
          error ??= msg;
          break;
        case 'notification':
          port.postMessage({ notification: { channel: msg.channel, payload: msg.payload ?? '' } });
          break;
        default:
          break;
      }
    });
    if (error) return { error: errorData(error) };
    // The simple protocol answers each statement it held: its step's result is the last one's.
    const answers = results.slice(0, built.length - 1);
    const final = results[results.length - 1];
    if (final && results.length >= built.length) answers.push(final);
    const lost =
      answers.length < built.length ||
      (last.simple && final?.command === null && steps[steps.length - 1].text.trim() !== '');
    if (lost) {
      // PGlite loses an error raised while a statement is bound (a value nested too deeply for Postgres' stack, e.g.
      // a JSON filter value or a pattern): the statement ends without a command, and the session stays stuck in it.
      await unstick(lite);
      return { error: { message: 'A value in the statement is nested too deeply', code: '54001', reset: true } };
    }
    return { results: answers.map(plainResult) };
  }

  /**
   * The steps in order, answering the last one's result; the first error ends the batch. A `requireRow` step that
   * finds no row ends it too, rolling its transaction back: { result: { unmet: true } }. Steps go in runs that end
   * at a `requireRow` step (nothing behind it may run before it is checked) or at one of the simple protocol (which
   * is always last of its run).
   */
  async function batch(steps) {
    let answer = { result: null };
    let kept;
    let run = [];
    const runs = [];
    for (const step of steps) {
      run.push(step);
      if (step.requireRow || isSimple(step)) {
        runs.push(run);
        run = [];
      }
    }
    if (run.length > 0) runs.push(run);
    for (const group of runs) {
      const ran = await runSteps(group);
      if (ran.error) return ran;
      for (const [i, step] of group.entries()) {
        answer = { result: ran.results[i] };
        if (step.requireRow && answer.result.rows.length === 0) {
          await client.query('rollback');
          return { result: { unmet: true } };
        }
        if (step.answer) kept = answer;
      }
    }
    // The step marked `answer` is the one answered (a statement with its commit behind it); the last one's command
    // tells whether that commit held.
    return kept ? { result: { ...kept.result, ended: answer.result.command } } : answer;
  }

  async function handle(message) {
    const { id, op } = message;
    try {
      if (op === 'query') {
        const answer = await query(message.text, message.values);
        port.postMessage({ id, ...answer });
      } else if (op === 'batch') {
        port.postMessage({ id, ...(await batch(message.steps)) });
      } else if (op === 'dump') {
        const blob = await lite.dumpDataDir('gzip');
        const bytes = await blob.arrayBuffer();
        port.postMessage({ id, result: bytes }, [bytes]);
      } else if (op === 'close') {
        await client.end().catch(() => undefined);
        await lite.close();
        port.postMessage({ id, result: null });
        port.close();
      }
    } catch (error) {
      port.postMessage({ id, error: errorData(error) });
    }
  }

  // One at a time: a batch's steps must not interleave with the statements of a message behind it.
  let tail = Promise.resolve();
  port.on('message', (message) => {
    tail = tail.then(() => handle(message));
  });
  port.postMessage({ ready: true });
}

main().catch((error) => {
  port.postMessage({ failed: errorData(error) });
});
