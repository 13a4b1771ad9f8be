// /realtime/v1/websocket: Phoenix channels carrying postgres_changes. Row changes arrive from the tables' triggers
// on the "realtime" notification channel; each goes to the channels whose bindings and filters match and whose
// subscriber may select the row under row-level security. Broadcast and presence are acknowledged, not relayed.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { isCredentialError } from '../auth/verify';
import type { Claims } from '../db/types';
import { claimUpgrade } from '../http/http';
import { logFailure } from '../http/logFailure';
import type { UpgradeAttacher } from '../http/types';
import {
  type ChangeRow,
  canSeeRow,
  checkFilter,
  couldSeeDeletedRow,
  evaluateFilters,
  readRowByKey,
  readTable,
  schemaExists,
  selectableColumns,
  type TableInfo,
} from './catalogue';
import { type FilterCondition, parseFilter } from './filters';
import { decodeFrame, encodeFrame, type Frame, type Vsn } from './protocol';

/** How long to wait before looking at a token again when its expiry has not come yet by the server's clock. */
const EXPIRY_RECHECK_MS = 60_000;

type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
const EVENTS: ReadonlySet<string> = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

type Binding = {
  id: number;
  event: ChangeType | '*';
  schema: string;
  /** Null: every table of the schema that realtime is enabled on. */
  table: string | null;
  conditions: FilterCondition[];
  /** The binding as the client sent it; the join reply echoes it with its id. */
  echo: Record<string, unknown>;
};

type Connection = {
  ws: WebSocket;
  vsn: Vsn;
  apikey: string;
  channels: Map<string, Channel>;
  /** Frames are handled one after another, so a leave never overtakes its join. */
  queue: Promise<void>;
};

type Channel = {
  connection: Connection;
  topic: string;
  joinRef: string | null;
  claims: Claims;
  /** The access token the channel joined or last refreshed with; absent: the connection's API key. */
  token: string | undefined;
  bindings: Binding[];
  cancelExpiry: () => void;
};

type Change = {
  schema: string;
  table: string;
  type: ChangeType;
  commit_timestamp: string;
  record: ChangeRow | null;
  old_record: ChangeRow | null;
  dropped?: string[];
};

const PATH = /^\/realtime\/v1\/websocket\/?$/;
const MAX_FRAME_BYTES = 1024 * 1024;
/**
 * How much may wait unsent for one connection. A client that stops reading (a frozen tab, a phone gone from the
 * network with its connection still open) would otherwise have every later change kept for it in memory, without
 * end; past this it is cut off, and its client connects again and joins afresh.
 */
export const MAX_UNSENT_BYTES = 16 * 1024 * 1024;
let nextBindingId = 1;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function rejectUpgrade(socket: Duplex, status: number, reason: string, message: string) {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

function parseChange(payload: string): Change | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    if (!isObject(value)) return undefined;
    const { schema, table, type, commit_timestamp } = value;
    if (typeof schema !== 'string' || typeof table !== 'string' || typeof commit_timestamp !== 'string') return;
    if (type !== 'INSERT' && type !== 'UPDATE' && type !== 'DELETE') return undefined;
    return {
      schema,
      table,
      type,
      commit_timestamp,
      record: isObject(value.record) ? value.record : null,
      old_record: isObject(value.old_record) ? value.old_record : null,
      ...(Array.isArray(value.dropped) ? { dropped: value.dropped.filter((d) => typeof d === 'string') } : {}),
    };
  } catch {
    return undefined;
  }
}

const pick = (row: ChangeRow | null, names: string[]): ChangeRow =>
  Object.fromEntries(names.filter((n) => row && n in row).map((n) => [n, row?.[n]]));

/** The change as one subscriber may see it: only the columns their role may select. */
function restrictTo(data: Record<string, unknown>, allowed: Set<string>, all: number): Record<string, unknown> {
  if (allowed.size === all) return data;
  const only = (row: unknown) =>
    isObject(row) ? Object.fromEntries(Object.entries(row).filter(([name]) => allowed.has(name))) : row;
  const out: Record<string, unknown> = { ...data };
  out.columns = (data.columns as { name: string }[]).filter((c) => allowed.has(c.name));
  if ('record' in data) out.record = only(data.record);
  if ('old_record' in data) out.old_record = only(data.old_record);
  return out;
}

export const attachRealtime: UpgradeAttacher = (server, ctx) => {
  const connections = new Set<Connection>();
  const tables = new Map<string, TableInfo>();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has('phoenix') ? 'phoenix' : false),
  });
  let changes: Promise<void> = Promise.resolve();
  const listening = ctx.db
    .listen('realtime', (payload) => {
      changes = changes.then(() =>
        deliver(payload).catch((error: unknown) => {
          logFailure('realtime: a change could not be delivered', error);
        }),
      );
    })
    .catch((error: unknown) => {
      logFailure('realtime: cannot listen for changes', error);
      return async () => {};
    });

  const verify = (apikey: string, token: string | undefined) => {
    const headers: Record<string, string> = { apikey };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return ctx.claimsOf({ headers } as unknown as IncomingMessage);
  };

  const send = (connection: Connection, frame: Frame) => {
    const { ws } = connection;
    if (ws.readyState !== WebSocket.OPEN) return;
    ws.send(encodeFrame(connection.vsn, frame));
    if (ws.bufferedAmount > MAX_UNSENT_BYTES) {
      console.error(`realtime: closed a connection that left more than ${MAX_UNSENT_BYTES} bytes unread`);
      ws.terminate();
    }
  };

  const reply = (connection: Connection, frame: Frame, status: 'ok' | 'error', response: unknown) =>
    send(connection, { ...frame, event: 'phx_reply', payload: { status, response } });

  const push = (channel: Channel, event: string, payload: unknown) =>
    send(channel.connection, { joinRef: channel.joinRef, ref: null, topic: channel.topic, event, payload });

  const subTopic = (topic: string) => topic.replace(/^realtime:/i, '');

  const removeChannel = (channel: Channel) => {
    channel.cancelExpiry();
    if (channel.connection.channels.get(channel.topic) === channel) channel.connection.channels.delete(channel.topic);
  };

  /** Ends a channel with a system error the client can show, as the hosted service does. */
  const closeWithError = (channel: Channel, message: string) => {
    removeChannel(channel);
    push(channel, 'system', { extension: 'system', status: 'error', message, channel: subTopic(channel.topic) });
    push(channel, 'phx_close', {});
  };

  /**
   * The channel's token checked again by the server's own verification (and so its clock): null while it holds,
   * else why it no longer does.
   */
  const tokenProblem = async (channel: Channel): Promise<string | null> => {
    const claims = await verify(channel.connection.apikey, channel.token);
    return isCredentialError(claims) ? claims.message : null;
  };

  /** Closes the channel once its token expires, even when no change comes along to notice it. */
  const scheduleExpiry = (channel: Channel) => {
    channel.cancelExpiry();
    const exp = channel.claims.exp;
    if (typeof exp !== 'number') {
      channel.cancelExpiry = () => {};
      return;
    }
    const wait = Math.min(Math.max(exp * 1000 - Date.now(), 0) + 1000, 2 ** 31 - 1);
    const timer = setTimeout(async () => {
      if (channel.connection.channels.get(channel.topic) !== channel) return;
      const problem = await tokenProblem(channel).catch(() => null);
      if (problem) closeWithError(channel, problem);
      else channel.cancelExpiry = later(channel);
    }, wait);
    timer.unref();
    channel.cancelExpiry = () => clearTimeout(timer);
  };

  const later = (channel: Channel) => {
    const timer = setTimeout(() => scheduleExpiry(channel), EXPIRY_RECHECK_MS);
    timer.unref();
    return () => clearTimeout(timer);
  };

  const tableInfo = async (schema: string, table: string, fresh: boolean) => {
    const key = `${schema}.${table}`;
    const cached = tables.get(key);
    if (cached && !fresh) return cached;
    const info = await readTable(ctx.db, schema, table);
    if (info) tables.set(key, info);
    else tables.delete(key);
    return info;
  };

  async function parseBindings(raw: unknown): Promise<Binding[] | string> {
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) return 'postgres_changes must be a list';
    const bindings: Binding[] = [];
    for (const item of raw) {
      if (!isObject(item)) return 'Each postgres_changes binding must be an object';
      const { event, schema, table, filter } = item;
      const unable = `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [event: ${String(event)}, schema: ${String(schema)}, table: ${String(table)}, filters: [${String(filter ?? '')}]]`;
      if (typeof event !== 'string' || !EVENTS.has(event.toUpperCase())) return unable;
      if (typeof schema !== 'string' || schema === '' || schema === '*') return unable;
      if (table !== undefined && table !== null && typeof table !== 'string') return unable;
      if (filter !== undefined && filter !== null && typeof filter !== 'string') return unable;
      const wholeSchema = table === undefined || table === null || table === '*';
      let conditions: FilterCondition[] = [];
      if (wholeSchema) {
        if (filter) return unable;
        if (!(await schemaExists(ctx.db, schema))) return unable;
      } else {
        const info = await tableInfo(schema, table as string, true);
        if (!info?.enabled) return unable;
        if (filter) {
          const parsed = parseFilter(filter);
          if (!parsed.ok) return parsed.message;
          const problem = await checkFilter(ctx.db, info, parsed.conditions);
          if (problem) return problem;
          conditions = parsed.conditions;
        }
      }
      bindings.push({
        id: nextBindingId++,
        event: event.toUpperCase() as Binding['event'],
        schema,
        table: wholeSchema ? null : (table as string),
        conditions,
        echo: item,
      });
    }
    return bindings;
  }

  async function join(connection: Connection, frame: Frame) {
    const payload = isObject(frame.payload) ? frame.payload : {};
    const config = isObject(payload.config) ? payload.config : {};
    const token = typeof payload.access_token === 'string' ? payload.access_token : undefined;
    const claims = await verify(connection.apikey, token);
    if (isCredentialError(claims)) return reply(connection, frame, 'error', { reason: claims.message });
    const bindings = await parseBindings(config.postgres_changes);
    if (typeof bindings === 'string') return reply(connection, frame, 'error', { reason: bindings });
    await listening;

    const previous = connection.channels.get(frame.topic);
    if (previous) {
      removeChannel(previous);
      push(previous, 'phx_close', {});
    }
    const channel: Channel = {
      connection,
      topic: frame.topic,
      joinRef: frame.joinRef ?? frame.ref,
      claims,
      token,
      bindings,
      cancelExpiry: () => {},
    };
    connection.channels.set(frame.topic, channel);
    scheduleExpiry(channel);
    reply(connection, frame, 'ok', { postgres_changes: bindings.map((b) => ({ ...b.echo, id: b.id })) });
    if (bindings.length > 0) {
      push(channel, 'system', {
        extension: 'postgres_changes',
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
        channel: subTopic(frame.topic),
      });
    }
    const presence = isObject(config.presence) ? config.presence : {};
    if (presence.enabled === true) push(channel, 'presence_state', {});
  }

  async function updateToken(channel: Channel, payload: unknown) {
    const token = isObject(payload) && typeof payload.access_token === 'string' ? payload.access_token : undefined;
    if (token === undefined) return;
    const claims = await verify(channel.connection.apikey, token);
    if (isCredentialError(claims)) {
      return closeWithError(channel, `Received an invalid access token from client: ${claims.message}`);
    }
    channel.claims = claims;
    channel.token = token;
    scheduleExpiry(channel);
  }

  async function handle(connection: Connection, frame: Frame) {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') reply(connection, frame, 'ok', {});
      return;
    }
    if (frame.event === 'phx_join') return join(connection, frame);
    const channel = connection.channels.get(frame.topic);
    if (!channel) return reply(connection, frame, 'error', { reason: 'unmatched topic' });
    switch (frame.event) {
      case 'phx_leave':
        removeChannel(channel);
        reply(connection, frame, 'ok', {});
        push(channel, 'phx_close', {});
        return;
      case 'access_token':
        return updateToken(channel, frame.payload);
      case 'broadcast':
      case 'presence':
        return reply(connection, frame, 'ok', {});
      default:
        return reply(connection, frame, 'error', { reason: `unknown event ${frame.event}` });
    }
  }

  async function deliver(payload: string) {
    const change = parseChange(payload);
    if (!change) return;
    const matches: { channel: Channel; binding: Binding }[] = [];
    for (const connection of connections) {
      for (const channel of connection.channels.values()) {
        for (const binding of channel.bindings) {
          if (binding.schema !== change.schema) continue;
          if (binding.table !== null && binding.table !== change.table) continue;
          if (binding.event !== '*' && binding.event !== change.type) continue;
          matches.push({ channel, binding });
        }
      }
    }
    if (matches.length === 0) return;
    const info = await tableInfo(change.schema, change.table, false);
    if (!info) return;

    let record = change.record;
    if (change.type !== 'DELETE' && change.dropped && change.dropped.length > 0 && record) {
      // Too big for one notification: the row is read back whole.
      record = (await readRowByKey(ctx.db, info, record)) ?? null;
      if (!record) return;
    }
    const subject = change.type === 'DELETE' ? change.old_record : record;
    if (!subject) return;

    const filtered = matches.filter((m) => m.binding.conditions.length > 0);
    const passed = new Set<Binding>(matches.filter((m) => m.binding.conditions.length === 0).map((m) => m.binding));
    if (filtered.length > 0) {
      const results = await evaluateFilters(
        ctx.db,
        info,
        subject,
        filtered.map((m) => m.binding.conditions),
      );
      filtered.forEach((m, i) => {
        if (results[i]) passed.add(m.binding);
      });
    }

    const perChannel = new Map<Channel, number[]>();
    for (const { channel, binding } of matches) {
      if (!passed.has(binding)) continue;
      perChannel.set(channel, [...(perChannel.get(channel) ?? []), binding.id]);
    }

    const keyNames = info.keys.map((k) => k.name);
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commit_timestamp,
      type: change.type,
      columns: info.columns.map((c) => ({ name: c.name, type: c.type })),
      errors: null,
    };
    if (change.type !== 'DELETE') data.record = record;
    if (change.type === 'UPDATE') data.old_record = change.old_record ?? {};
    if (change.type === 'DELETE') {
      // As the hosted service does: only the key of a deleted row, unless the table has no row-level security and
      // keeps its whole old rows.
      data.old_record = info.replicaFull && !info.rowSecurity ? change.old_record : pick(change.old_record, keyNames);
    }

    const visibility = new Map<string, boolean>();
    const selectable = new Map<string, Set<string>>();
    const tokens = new Map<string, string | null>();
    for (const [channel, ids] of perChannel) {
      if (channel.connection.channels.get(channel.topic) !== channel) continue;
      const tokenKey = `${channel.connection.apikey} ${channel.token ?? ''}`;
      let problem = tokens.get(tokenKey);
      if (problem === undefined) {
        problem = await tokenProblem(channel);
        tokens.set(tokenKey, problem);
      }
      if (problem) {
        closeWithError(channel, problem);
        continue;
      }
      const claimsKey = JSON.stringify(channel.claims);
      let visible = visibility.get(claimsKey);
      if (visible === undefined) {
        visible =
          change.type === 'DELETE'
            ? await couldSeeDeletedRow(ctx.db, channel.claims, info, subject)
            : await canSeeRow(ctx.db, channel.claims, info, subject);
        visibility.set(claimsKey, visible);
      }
      if (!visible) continue;
      let allowed = selectable.get(channel.claims.role);
      if (allowed === undefined) {
        allowed = await selectableColumns(ctx.db, channel.claims, info);
        selectable.set(channel.claims.role, allowed);
      }
      push(channel, 'postgres_changes', { ids, data: restrictTo(data, allowed, info.columns.length) });
    }
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A request line that is no URL (e.g. "//") is left to the server's 404: a throw here would end the process.
    const url = URL.parse(req.url ?? '/', 'http://localhost');
    if (!url || !PATH.test(url.pathname)) return;
    claimUpgrade(socket);
    const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
    if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0') {
      return rejectUpgrade(socket, 400, 'Bad Request', `Unsupported protocol version ${vsnParam}`);
    }
    const vsn: Vsn = vsnParam;
    const apikey = url.searchParams.get('apikey') ?? '';
    if (!apikey) return rejectUpgrade(socket, 401, 'Unauthorized', 'No API key found in request');
    verify(apikey, undefined).then(
      (claims) => {
        if (isCredentialError(claims)) return rejectUpgrade(socket, 401, 'Unauthorized', claims.message);
        wss.handleUpgrade(req, socket, head, (ws) => {
          const connection: Connection = { ws, vsn, apikey, channels: new Map(), queue: Promise.resolve() };
          connections.add(connection);
          ws.on('message', (data: RawData, isBinary: boolean) => {
            const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
            const frame = decodeFrame(vsn, buffer, isBinary);
            if (!frame) return;
            connection.queue = connection.queue
              .then(() => handle(connection, frame))
              .catch((error: unknown) => {
                logFailure('realtime: a message failed', error);
                reply(connection, frame, 'error', { reason: 'Internal error' });
              });
          });
          ws.on('close', () => {
            connections.delete(connection);
            for (const channel of connection.channels.values()) channel.cancelExpiry();
            connection.channels.clear();
          });
          ws.on('error', () => ws.terminate());
        });
      },
      () => rejectUpgrade(socket, 500, 'Internal Server Error', 'Cannot verify the API key'),
    );
  };

  server.on('upgrade', onUpgrade);

  return async () => {
    server.off('upgrade', onUpgrade);
    for (const connection of connections) {
      for (const channel of connection.channels.values()) channel.cancelExpiry();
      connection.ws.terminate();
    }
    connections.clear();
    wss.close();
    await (await listening)();
    await changes;
  };
};
