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

  /**
   * The steps in order, answering the last one's result; the first error ends the batch. A `requireRow` step that
   * finds no row ends it too, rolling its transaction back: { result: { unmet: true } }.
   */
  async function batch(steps) {
    let answer = { result: null };
    let kept;
    for (const step of steps) {
      answer = await query(step.text, step.values, step.name);
      if (answer.error) return answer;
      if (step.requireRow && answer.result.rows.length === 0) {
        await client.query('rollback');
        return { result: { unmet: true } };
      }
      if (step.answer) kept = answer;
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
