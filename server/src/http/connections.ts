import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import type { TrustFunction } from './clientAddress.js';
import { isDescriptorShortage } from './pressure.js';

/** The soft limit on open files of this process, or null where /proc is not there to say. */
export function descriptorLimit(limitsText?: string): number | null {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return null;
    }
  }
  const m = /^Max open files\s+(\d+|unlimited)/m.exec(text);
  if (m === null || m[1] === 'unlimited') return null;
  return Number(m[1]);
}

/** Descriptors this process holds now (the embedded database keeps its files open), or null. */
export function openDescriptors(): number | null {
  try {
    return readdirSync('/proc/self/fd').length;
  } catch {
    return null;
  }
}

/**
 * Connections this process takes at most: what the descriptor limit leaves beside those already
 * open, less a head-room for database connections, files being served and logs (a fifth, at least 64).
 */
export function defaultMaxConnections(limit: number | null, inUse: number | null): number {
  if (limit === null) return 16_000;
  return Math.max(16, limit - (inUse ?? 0) - Math.max(64, Math.ceil(limit / 5)));
}

export type ConnectionCaps = {
  /** undefined: sized when the server starts listening */
  maxConnections: number | undefined;
  perAddress: number;
  /** a proxy's own address is not capped: its connections carry many clients */
  trust: TrustFunction | false;
  log: FastifyBaseLogger;
  /** the log line's period */
  reportEveryMs?: number;
  onDescriptorShortage: () => void;
};

/**
 * Caps open connections (in all, and per client address, websockets included): past a cap a new
 * connection is closed at once. Refusals are counted and logged once a period, not per socket.
 * An accept that fails for want of descriptors is logged the same way, never thrown.
 */
export function installConnectionCaps(server: Server, caps: ConnectionCaps): () => void {
  let maxConnections = caps.maxConnections ?? defaultMaxConnections(descriptorLimit(), openDescriptors());
  server.maxConnections = maxConnections;
  if (caps.maxConnections === undefined) {
    server.once('listening', () => {
      maxConnections = defaultMaxConnections(descriptorLimit(), openDescriptors());
      server.maxConnections = maxConnections;
      caps.log.info({ maxConnections, descriptorLimit: descriptorLimit() }, 'connection cap sized from the descriptor limit');
    });
  }
  const open = new Map<string, number>();
  const every = caps.reportEveryMs ?? 60_000;
  let overTotal = 0;
  let overAddress = 0;
  let shortages = 0;
  let lastReport = 0;
  const report = () => {
    if (overTotal + overAddress + shortages === 0) return;
    lastReport = Date.now();
    caps.log.warn(
      { overTotal, overAddress, descriptorShortages: shortages, maxConnections, perAddress: caps.perAddress },
      'connections refused',
    );
    overTotal = 0;
    overAddress = 0;
    shortages = 0;
  };
  // the first refusal after a quiet minute is reported at once, the rest once a minute
  const counted = () => {
    if (Date.now() - lastReport >= every) report();
  };

  server.on('drop', () => {
    overTotal++;
    counted();
  });
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (caps.trust !== false && caps.trust(address, 0)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > caps.perAddress) {
      overAddress++;
      socket.destroy();
      counted();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  server.on('error', (error: Error) => {
    if (isDescriptorShortage(error)) {
      shortages++;
      caps.onDescriptorShortage();
      counted();
      return;
    }
    caps.log.error({ type: error.name, code: (error as { code?: unknown }).code }, 'server socket error');
  });

  const timer = setInterval(report, every);
  timer.unref();
  return () => clearInterval(timer);
}
