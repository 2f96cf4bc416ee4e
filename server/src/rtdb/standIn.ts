// A local stand-in for the realtime database, spoken to by the Firebase JS SDK through
// connectDatabaseEmulator(db, host, port). It serves the one node kind the app writes,
// "users/<token>", and only for a live session's token. It logs neither paths nor values.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Kysely } from 'kysely';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Database } from '../db/schema.js';
import type { SessionCache } from '../sessions/cache.js';
import { resolveSession } from '../sessions/sessions.js';
import { FrameAssembler, encodeFrames } from './frames.js';
import { clientAddressOf, type TrustFunction } from '../http/clientAddress.js';
import { type JsonValue, isAllowedField, isAllowedFieldSet, isStorableValue, parseNodePath } from './rules.js';
import { mergeFields, readNode, replaceNode, writeField } from './store.js';

export const REALTIME_PATH = '/.ws';
/** The SDK's wire protocol the stand-in speaks, as read in the SDK release below. */
export const PROTOCOL_VERSION = '5';
/** The firebase JS SDK release whose realtime protocol this stand-in was checked against. */
export const CHECKED_WITH_FIREBASE = '12.19.0';
const MAX_MESSAGE_CHARS = 64 * 1024;

/** Fastify's logger fits; only bounded facts (an action letter, an error code) are ever passed. */
export type RealtimeLog = { info(facts: object, msg: string): void; error(facts: object, msg: string): void };
export type RealtimeDeps = {
  db: Kysely<Database>;
  log: RealtimeLog;
  sessions?: SessionCache;
  /** the proxies to believe for the client address (the same rule as the HTTP routes) */
  trust?: TrustFunction | false;
  /** open sockets per client address */
  socketsPerAddress?: number;
  /** a socket without an accepted request on a live session's node by then is closed */
  authTimeoutMs?: number;
  /** a socket without a request for this long is closed */
  idleTimeoutMs?: number;
};
export type RealtimeStandIn = { close(): void };

type Reply = { s: string; d: JsonValue };
const OK: Reply = { s: 'ok', d: '' };
const DENIED: Reply = { s: 'permission_denied', d: 'Permission denied' };

/** Serves the SDK's WebSocket protocol on REALTIME_PATH of the API's own HTTP server. */
export function attachRealtimeStandIn(server: Server, deps: RealtimeDeps): RealtimeStandIn {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_CHARS * 4 });
  const perAddress = new Map<string, number>();
  const limit = deps.socketsPerAddress ?? 20;
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = req.url ?? '';
    if (url !== REALTIME_PATH && !url.startsWith(`${REALTIME_PATH}?`)) {
      // Nobody else takes upgrades on this server: an unknown one is closed rather than left hanging.
      if (server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    const address = clientAddressOf(req, deps.trust ?? false);
    const open = perAddress.get(address) ?? 0;
    if (open >= limit) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    perAddress.set(address, open + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const n = (perAddress.get(address) ?? 1) - 1;
      if (n <= 0) perAddress.delete(address);
      else perAddress.set(address, n);
    };
    socket.once('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.once('close', release);
      serveConnection(ws, req, deps);
    });
  };
  server.on('upgrade', onUpgrade);
  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}

function serveConnection(ws: WebSocket, req: IncomingMessage, deps: RealtimeDeps): void {
  const assembler = new FrameAssembler(MAX_MESSAGE_CHARS);
  // Requests of one connection are applied in the order sent, as the SDK expects.
  let queue: Promise<void> = Promise.resolve();
  const send = (message: unknown) => {
    if (ws.readyState !== ws.OPEN) return;
    for (const frame of encodeFrames(message)) ws.send(frame);
  };

  // Closed unless it soon does something a live session may do, and again once it falls idle.
  let authenticated = false;
  const authTimer = setTimeout(() => {
    if (!authenticated) ws.close(1008, 'no authenticated request');
  }, deps.authTimeoutMs ?? 10_000);
  const idleMs = deps.idleTimeoutMs ?? 5 * 60_000;
  let idleTimer = setTimeout(() => ws.close(1000, 'idle'), idleMs);
  const active = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => ws.close(1000, 'idle'), idleMs);
  };
  ws.once('close', () => {
    clearTimeout(authTimer);
    clearTimeout(idleTimer);
  });

  send({
    t: 'c',
    d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: req.headers.host ?? '', s: randomBytes(12).toString('hex') } },
  });

  ws.on('message', (data: RawData, isBinary: boolean) => {
    const frame = isBinary ? null : rawText(data);
    const result = frame === null ? { kind: 'invalid' as const } : assembler.push(frame);
    if (result.kind === 'pending') return;
    if (result.kind === 'invalid') {
      ws.close(1007, 'invalid frame');
      return;
    }
    const envelope = asRecord(result.value);
    const body = asRecord(envelope?.d);
    if (envelope?.t === 'c') {
      if (body?.t === 'p') send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (envelope?.t !== 'd' || body === null || typeof body.r !== 'number') return;
    const requestNumber = body.r;
    const action = typeof body.a === 'string' ? body.a : '';
    const payload = asRecord(body.b) ?? {};
    active();
    queue = queue
      .then(async () => {
        const reply = await answer(action, payload, deps);
        if (reply.s === 'ok' && NODE_ACTIONS.has(action)) authenticated = true;
        send({ t: 'd', d: { r: requestNumber, b: reply } });
      })
      // A failure to answer ends this connection only; the SDK reconnects and resends.
      .catch(() => ws.terminate());
  });
  ws.on('error', () => ws.terminate());
}

const NODE_ACTIONS = new Set(['m', 'p', 'g']);

async function answer(action: string, body: Record<string, unknown>, deps: RealtimeDeps): Promise<Reply> {
  try {
    switch (action) {
      case 's': // client statistics
      case 'n': // stop listening
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        return OK;
      case 'm':
      case 'p':
      case 'g':
        return await nodeRequest(action, body, deps);
      default:
        // Listening and on-disconnect writes are not offered.
        deps.log.info({ action }, 'realtime request refused');
        return DENIED;
    }
  } catch (err) {
    deps.log.error({ code: (err as { code?: unknown }).code }, 'realtime request failed');
    return { s: 'unavailable', d: 'Service unavailable' };
  }
}

async function nodeRequest(action: 'm' | 'p' | 'g', body: Record<string, unknown>, deps: RealtimeDeps): Promise<Reply> {
  const target = parseNodePath(body.p);
  const session = target === null ? null : await resolveSession(deps.db, target.token, deps.sessions);
  if (target === null || session === null) {
    deps.log.info({ action }, 'realtime request refused');
    return DENIED;
  }
  const { sessionId } = session;
  if (action === 'g') {
    const node = await readNode(deps.db, sessionId);
    return { s: 'ok', d: target.field === null ? node : (node?.[target.field] ?? null) };
  }
  const data = body.d;
  if (!isStorableValue(data)) return DENIED;
  // Only the IBAN, as short text, is kept; anything else is refused and nothing stored.
  if (action === 'm') {
    // An update names fields of the node itself; deeper multi-path updates are not served.
    const fields = asRecord(data);
    if (target.field !== null || fields === null || !isAllowedFieldSet(fields)) return DENIED;
    await mergeFields(deps.db, sessionId, fields as Record<string, JsonValue>);
    return OK;
  }
  if (target.field !== null) {
    if (!isAllowedField(target.field, data)) return DENIED;
    await writeField(deps.db, sessionId, target.field, data);
    return OK;
  }
  const fields = asRecord(data);
  if (fields === null || !isAllowedFieldSet(fields)) return DENIED;
  await replaceNode(deps.db, sessionId, fields as Record<string, JsonValue>);
  return OK;
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
