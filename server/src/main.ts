import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { checkFolders, checkServerSecrets, ConfigError, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_STAFF_PASSWORD, loadConfig, type Config } from './config.js';
import { DEMO_ADMIN_USERNAME, seedDemoAdmin } from './staff/demo.js';
import closeWithGrace from 'close-with-grace';
import { openDatabase, type OpenDatabase } from './db/index.js';
import { migrate } from './db/migrate.js';
import { publishLocalStaffKey } from './staff/localKey.js';
import { DEMO_RESIDENT, isEmpty, seedDemo } from './seed/index.js';
import { closeWithin } from './http/shutdown.js';
import { RestartPolicy } from './process/restarts.js';
import { purgeIdempotencyKeys } from './idempotency/keys.js';
import { purgeExpiredSessions } from './sessions/sessions.js';
import { purgeExpiredStaffSessions } from './staff/consoleSessions.js';
import { DEFAULT_OUTBOX, OutboxWorker } from './notifications/outbox.js';
import { expoPushService } from './notifications/push.js';
import { purgeOldNotices } from './notifications/store.js';

/** After the grace period, what cancelling and closing may take before the process ends regardless. */
const SHUTDOWN_MARGIN_MS = 5000;

/**
 * Migrations over a connection of their own: on PostgreSQL as the tables' owner
 * (DATABASE_MIGRATION_URL), so that the role the server runs as needs no right to change them.
 */
async function migrateAsOwner(config: Config): Promise<void> {
  if (config.databaseUrl === undefined) return;
  if (config.databaseMigrationUrl === undefined) {
    console.warn('DATABASE_MIGRATION_URL is not set: migrations run as the DATABASE_URL role, which then owns the tables and could alter them. See docs/security.md for the two roles.');
  }
  const owner = await openDatabase({ ...config, databaseUrl: config.databaseMigrationUrl ?? config.databaseUrl });
  try {
    await migrate(owner.db);
  } finally {
    await owner.close();
  }
}

/** On the embedded default: its migrations, and demo data while it is still empty. */
async function prepareEmbedded(config: Config, opened: OpenDatabase): Promise<void> {
  if (opened.engine !== 'pglite') return;
  await migrate(opened.db);
  if (await isEmpty(opened.db)) {
    await seedDemo(opened.db, config);
    console.log('Örnek içerik gömülü veritabanına eklendi.');
  }
  if (await seedDemoAdmin(opened.db, config)) console.log('Örnek yönetici hesabı gömülü veritabanına eklendi.');
}

/** Before workers start: migrations (and the embedded default's demo data) once, by the primary. */
async function prepare(config: Config): Promise<void> {
  await migrateAsOwner(config);
  const opened = await openDatabase(config);
  try {
    await prepareEmbedded(config, opened);
  } finally {
    await opened.close();
  }
}

/** Serves until a signal; `prepared` when the primary already ran `prepare`. */
async function serve(config: Config, options: { prepared: boolean }): Promise<void> {
  if (!options.prepared) await migrateAsOwner(config);
  // a lost pooled connection fails its own query (503); the process carries on
  let onLost: (error: Error) => void = () => undefined;
  const opened = await openDatabase({ ...config, onConnectionError: (error) => onLost(error) });
  if (!options.prepared) await prepareEmbedded(config, opened);
  const app = buildApp({ config, db: opened.db, pool: opened.pool });
  onLost = (error) => app.log.warn({ code: (error as { code?: unknown }).code }, 'a pooled database connection was lost');
  // Expired sessions are already refused; this only keeps the table small.
  const purge = () =>
    Promise.all([purgeExpiredSessions(opened.db), purgeExpiredStaffSessions(opened.db), purgeIdempotencyKeys(opened.db), purgeOldNotices(opened.db, new Date(), app.changeFeed)]).catch((error: unknown) =>
      app.log.warn({ type: error instanceof Error ? error.name : typeof error }, 'purge of expired sessions and idempotency keys failed'),
    );
  void purge();
  const purgeTimer = setInterval(() => void purge(), 6 * 3_600_000);
  purgeTimer.unref();
  // one delivering worker per cluster; further instances elsewhere are safe too (rows are claimed)
  const outbox =
    cluster.isPrimary || cluster.worker?.id === 1
      ? new OutboxWorker(
          opened.db,
          config.expoPushUrl === undefined ? null : expoPushService(config.expoPushUrl, config.expoAccessToken),
          { ...DEFAULT_OUTBOX, receiptDelayMs: config.pushReceiptDelayMs },
          app.log,
        )
      : null;
  // Past the grace period and its margin the library ends the process, whatever still hangs
  // (a database that stopped answering). SIGINT and SIGTERM are taken here, once: a worker gets
  // them twice (from its primary and from the terminal's or the service manager's group kill),
  // and the second must not cut the drain short. Crashes keep Node's own exit, which the primary
  // answers with a new worker.
  let stopSignal: string | undefined;
  const grace = closeWithGrace(
    {
      delay: config.shutdownGraceMs + SHUTDOWN_MARGIN_MS,
      skip: ['SIGINT', 'SIGTERM', 'uncaughtException', 'unhandledRejection'],
      logger: { error: (message: unknown) => app.log.error({ reason: message instanceof Error ? message.message : String(message) }, 'shutdown failed') },
      onTimeout: () => app.log.error({}, 'shutdown took longer than its grace period plus 5 s: exiting now'),
    },
    async ({ signal }) => {
      clearInterval(purgeTimer);
      await outbox?.stop();
      app.log.info({ signal: stopSignal ?? signal, graceSeconds: config.shutdownGraceMs / 1000 }, 'shutting down');
      try {
        const report = await closeWithin(app, config.shutdownGraceMs, () => opened.cancelRunning());
        if (!report.inTime) app.log.warn({ requests: report.cutOff }, 'shutdown cut off running requests');
      } finally {
        // background work (the purge) may still hold a connection
        await opened.cancelRunning().catch(() => 0);
        await opened.close();
      }
    },
  );
  const stop = (signal: NodeJS.Signals) => {
    if (stopSignal !== undefined) return;
    stopSignal = signal;
    grace.close();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  outbox?.start(config.outboxPollMs);
  if (outbox !== null && cluster.isPrimary) console.log(config.expoPushUrl === undefined ? 'Push notifications: off (EXPO_PUSH_URL unset); the in-app inbox works.' : 'Push notifications: on.');
  // the staff commands reach the embedded database through this server
  if (opened.engine === 'pglite') await publishLocalStaffKey(opened.db, config.dataDir, address);
  if (cluster.isPrimary) {
    console.log(`Lomvera server: ${config.publicUrl} (API under ${config.publicUrl}/api/, database: ${opened.engine})`);
    if (config.webDir !== undefined) console.log(`Web app: ${config.publicUrl}/`);
    if (opened.engine === 'pglite') {
      const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : 'the DEMO_PASSWORD setting';
      console.log(`Demo login: phone ${DEMO_RESIDENT.phone}, password ${password}`);
    }
    console.log(`Staff console: ${config.publicUrl}/personel/`);
    if (opened.engine === 'pglite') {
      const staffPassword = config.demoStaffPassword === DEFAULT_DEMO_STAFF_PASSWORD ? DEFAULT_DEMO_STAFF_PASSWORD : 'the DEMO_STAFF_PASSWORD setting';
      console.log(`Demo staff login: username ${DEMO_ADMIN_USERNAME}, password ${staffPassword}`);
    }
  }
}

async function main(): Promise<void> {
  // every file this process creates (database, secrets, keys) is its owner's alone
  process.umask(0o077);
  const config = loadConfig();
  checkFolders(config);
  checkServerSecrets(config);
  if (cluster.isPrimary && config.workers === 1 && process.env.UV_THREADPOOL_SIZE !== String(config.threadPoolSize)) {
    // too late to change for this process: the pool was made while its modules loaded
    console.warn(`UV_THREADPOOL_SIZE is read when Node starts: start the server with UV_THREADPOOL_SIZE=${config.threadPoolSize} in its environment (npm start does).`);
  }
  if (config.workers > 1 && cluster.isPrimary) {
    await prepare(config);
    // libuv sizes its thread pool (password hashing) from the environment when a process starts
    const workerEnv = { UV_THREADPOOL_SIZE: String(config.threadPoolSize) };
    for (let i = 0; i < config.workers; i++) cluster.fork(workerEnv);
    console.log(`Lomvera server: ${config.publicUrl} with ${config.workers} workers (database: postgres)`);
    let stopping = false;
    let exitCode = 0;
    const restarts = new RestartPolicy(config.workerRestartsPerMinute);
    const stop = (signal: NodeJS.Signals, code = 0) => {
      if (stopping) return;
      stopping = true;
      exitCode = code;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code);
      // each worker ends within its grace plus margin; one that has not by then is killed
      setTimeout(() => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
        process.exit(code === 0 ? 1 : code);
      }, config.shutdownGraceMs + SHUTDOWN_MARGIN_MS).unref();
    };
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
        return;
      }
      const decision = restarts.died(Date.now());
      const how = signal ?? `exit code ${code}`;
      if (!decision.restart) {
        // a supervisor (systemd, the container runtime) decides what happens next
        console.error(`Lomvera worker ${worker.process.pid} stopped (${how}); ${decision.diedLastMinute} workers died within a minute: giving up`);
        stop('SIGTERM', 1);
        return;
      }
      console.error(`Lomvera worker ${worker.process.pid} stopped (${how}); starting another in ${decision.delayMs} ms`);
      setTimeout(() => {
        if (!stopping) cluster.fork(workerEnv);
      }, decision.delayMs);
    });
    process.on('SIGINT', () => stop('SIGINT'));
    process.on('SIGTERM', () => stop('SIGTERM'));
    return;
  }
  await serve(config, { prepared: config.workers > 1 });
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(error.message);
  } else {
    console.error('Lomvera server could not start:', error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
