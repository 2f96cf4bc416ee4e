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
import { type JsonValue, isStorableValue, isValidKey, parseNodePath } from './rules.js';
import { mergeFields, readNode, replaceNode, writeField } from './store.js';

export const REALTIME_PATH = '/.ws';
const PROTOCOL_VERSION = '5';
const MAX_MESSAGE_CHARS = 64 * 1024;

/** Fastify's logger fits; only bounded facts (an action letter, an error code) are ever passed. */
export type RealtimeLog = { info(facts: object, msg: string): void; error(facts: object, msg: string): void };
export type RealtimeDeps = { db: Kysely<Database>; log: RealtimeLog; sessions?: SessionCache };
export type RealtimeStandIn = { close(): void };

type Reply = { s: string; d: JsonValue };
const OK: Reply = { s: 'ok', d: '' };
const DENIED: Reply = { s: 'permission_denied', d: 'Permission denied' };

/** Serves the SDK's WebSocket protocol on REALTIME_PATH of the API's own HTTP server. */
export function attachRealtimeStandIn(server: Server, deps: RealtimeDeps): RealtimeStandIn {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_CHARS * 4 });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = req.url ?? '';
    if (url !== REALTIME_PATH && !url.startsWith(`${REALTIME_PATH}?`)) {
      // Nobody else takes upgrades on this server: an unknown one is closed rather than left hanging.
      if (server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serveConnection(ws, req, deps));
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
    queue = queue
      .then(async () => {
        const reply = await answer(action, payload, deps);
        send({ t: 'd', d: { r: requestNumber, b: reply } });
      })
      // A failure to answer ends this connection only; the SDK reconnects and resends.
      .catch(() => ws.terminate());
  });
  ws.on('error', () => ws.terminate());
}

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
  if (action === 'm') {
    // An update names fields of the node itself; deeper multi-path updates are not served.
    const fields = asRecord(data);
    if (target.field !== null || fields === null || !Object.keys(fields).every(isValidKey)) return DENIED;
    await mergeFields(deps.db, sessionId, fields as Record<string, JsonValue>);
    return OK;
  }
  if (target.field !== null) {
    await writeField(deps.db, sessionId, target.field, data);
    return OK;
  }
  if (data !== null && asRecord(data) === null) return DENIED;
  await replaceNode(deps.db, sessionId, data as Record<string, JsonValue> | null);
  return OK;
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
