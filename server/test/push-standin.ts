/*
 * Runs an HTTP server on a loopback port that answers push sends and receipt lookups and keeps
 * what it received for tests to read. Tests steer it through the public fields, which are
 * consulted on each request and so can change while it runs. A send gives every accepted message a
 * ticket id and remembers its token; a later receipt lookup uses that token to choose the answer.
 * start has to finish before url is read.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export type RecordedMessage = { to: string; title?: string; body?: string; data?: { notificationId?: string; target?: unknown } };

/**
 * Expo's push service as far as the server uses it: /--/api/v2/push/send answers one ticket per
 * message, /--/api/v2/push/getReceipts a receipt per id. It records every message it accepted.
 */
export class PushStandIn {
  readonly sent: RecordedMessage[] = [];
  readonly batches: number[] = [];
  readonly receiptRequests: string[][] = [];
  /** tokens answered with a DeviceNotRegistered ticket */
  readonly unregistered = new Set<string>();
  /** tokens whose later receipt says DeviceNotRegistered */
  readonly unregisteredLater = new Set<string>();
  /** answer this many sends with 500 before accepting again */
  failNext = 0;
  /** milliseconds each send takes */
  delayMs = 0;
  private server: Server | null = null;
  private tickets = new Map<string, string>();
  private n = 0;

  /**
   * The port is picked by the system in start; before that there is no address and reading the
   * port throws.
   */
  get url(): string {
    const a = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${a.port}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      // handle only returns a status and a body. If it rejects, for instance on a body that is not
      // JSON, the client gets a bare 500 instead of waiting forever.
      void this.handle(req).then(
        ({ status, body }) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  private async handle(req: IncomingMessage): Promise<{ status: number; body: unknown }> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    const json: unknown = JSON.parse((req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
    if (req.url === '/--/api/v2/push/send') {
      // The delay comes before the failure check, so refused sends are slow too. With failNext at
      // 2, the next two sends get 500 and leave no trace in batches or sent; the third is handled
      // normally.
      if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
      if (this.failNext > 0) {
        this.failNext--;
        return { status: 500, body: { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'stand-in failure' }] } };
      }
      const messages = json as RecordedMessage[];
      // Counts the whole request, refused tokens included: three messages with one unregistered
      // token add 3 here but only two entries to sent. The tickets keep the order of the messages.
      this.batches.push(messages.length);
      const data = messages.map((m) => {
        if (this.unregistered.has(m.to)) return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered', expoPushToken: m.to } };
        this.sent.push(m);
        const id = `ticket-${++this.n}`;
        this.tickets.set(id, m.to);
        return { status: 'ok', id };
      });
      return { status: 200, body: { data } };
    }
    if (req.url === '/--/api/v2/push/getReceipts') {
      const ids = (json as { ids: string[] }).ids;
      this.receiptRequests.push(ids);
      const data = Object.fromEntries(
        ids.map((id) => {
          const to = this.tickets.get(id) ?? '';
          return [id, this.unregisteredLater.has(to) ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' }];
        }),
      );
      return { status: 200, body: { data } };
    }
    return { status: 404, body: {} };
  }

  async stop(): Promise<void> {
    // close calls back only when the open connections have ended; without a server this resolves
    // at once.
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
