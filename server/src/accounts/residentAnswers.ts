import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { ChangeFeed, ChangeSink, ResidentRead } from '../changes/feed.js';
import type { Database } from '../db/schema.js';
import { sendTagged } from '../http/conditional.js';
import { readWalletVersion } from '../wallet/read.js';
import { Snapshot, WalletSnapshots } from '../wallet/snapshots.js';

type Handle = Kysely<Database> | Transaction<Database>;
export type ResidentVersions = Record<ResidentRead, number>;
/** what an answer's version counts: one of the resident's own, or the wallet's (which moves with the inbox too) */
export type VersionOf = ResidentRead | 'wallet';

/** The versions the triggers of users and waste_requests keep; a resident without a row is at 1. */
export async function residentVersions(db: Handle, userId: number): Promise<ResidentVersions> {
  const row = await db.selectFrom('resident_versions').select(['profile', 'pickups']).where('user_id', '=', userId).executeTakeFirst();
  return { profile: Number(row?.profile ?? 1), pickups: Number(row?.pickups ?? 1) };
}

/**
 * Tells this process at once what a committed change reached (the database's announcement comes
 * back later, and not at all on PGlite). `versions` is read inside the change's transaction.
 */
export function announceResident(changes: ChangeSink | undefined, userId: number, versions: ResidentVersions, reads: readonly ResidentRead[]): void {
  for (const what of reads) changes?.emitResident?.(what, userId, versions[what]);
}

/** One resident's answer as sent, at one version of what it shows. */
export class ResidentAnswer extends Snapshot {
  readonly #etag: string;

  constructor(
    readonly userId: number,
    version: number,
    body: Buffer,
  ) {
    super(version, body);
    this.#etag = `W/"${userId}-${version}"`;
  }

  /** With the resident in it: a phone that changed accounts never has another resident's copy confirmed. */
  override get etag(): string {
    return this.#etag;
  }
}

/** Kept answers of one kind, dropped by the announcements of the version they count. */
export class KeptAnswers extends WalletSnapshots {
  #epoch = 0;

  constructor(
    private readonly what: VersionOf,
    maxBytes: number,
  ) {
    super(maxBytes);
  }

  override wallet(userId: number, version: number): void {
    if (this.what === 'wallet') super.wallet(userId, version);
  }

  resident(what: ResidentRead, userId: number, version: number): void {
    if (what === this.what) super.wallet(userId, version);
  }

  /** Taken before a read; a read that a reset overtook is not kept (what it missed is unknown). */
  mark(): number {
    return this.#epoch;
  }

  override reset(): void {
    this.#epoch++;
    super.reset();
  }
}

/**
 * A resident's own answer of one kind, kept ready per version: served from memory while the change
 * feed vouches for it, else once the database confirms its version. The version is read before
 * the answer, so a kept answer is never older than its version says.
 */
export class ResidentAnswers {
  readonly kept: KeptAnswers;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly feed: ChangeFeed,
    private readonly what: VersionOf,
    /** the answer's JSON, checked against its schema; may throw an HttpFailure (nothing is kept then) */
    private readonly load: (userId: number) => Promise<string>,
    maxBytes: number,
  ) {
    this.kept = new KeptAnswers(what, maxBytes);
  }

  /** Listens for changes until the returned function is called. */
  subscribe(): () => void {
    return this.feed.subscribe(this.kept);
  }

  async answer(userId: number): Promise<ResidentAnswer> {
    const hit = this.kept.get(userId) as ResidentAnswer | undefined;
    if (hit !== undefined && this.feed.live) return hit;
    const mark = this.kept.mark();
    const version = this.what === 'wallet' ? await readWalletVersion(this.db, userId) : (await residentVersions(this.db, userId))[this.what];
    if (hit !== undefined && hit.version === version) return hit;
    const fresh = new ResidentAnswer(userId, version, Buffer.from(await this.load(userId), 'utf8'));
    if (mark === this.kept.mark()) this.kept.put(userId, fresh);
    return fresh;
  }

  /** Sends it with its ETag (304 when the client holds it); a compressed form made on the way is counted by the store it is kept in. */
  send(request: FastifyRequest, reply: FastifyReply, answer: ResidentAnswer): FastifyReply {
    sendTagged(request, reply, answer, 'no-store');
    return reply;
  }
}
