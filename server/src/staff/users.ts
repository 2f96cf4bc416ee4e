/*
 * Manages the console's staff accounts: creation, changes of role and status, passwords and the
 * login check. The shape of the input is checked and passwords are hashed before a transaction
 * opens; the user row, the ending of sessions and the audit entry then share that transaction, so
 * a failure undoes them together. Refusals are thrown as HttpFailure, which also rolls back when
 * it happens inside. Rows leave through toStaffUser, which carries no password hash.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import { isWeakPassword } from '../accounts/commonPasswords.js';
import { passwordWeakness, WARNINGS_COMMON } from './passwordStrength.js';
import { hashPassword, verifyPassword } from '../accounts/passwords.js';
import { laterBy } from '../db/clock.js';
import type { Database } from '../db/schema.js';
import { HttpFailure, failureBody } from '../http/errors.js';
import { randomBase32 } from '../lib/secrets.js';
import type { Actor } from './actor.js';
import { inTransaction } from '../wallet/tx.js';
import { writeAudit } from './audit.js';
import { endSessionsOfDisabled, endStaffSessionsOf } from './consoleSessions.js';
import { ROLES, type Role } from './tables.js';
import { ADMIN_TEXTS } from './texts.js';

export type StaffUser = {
  id: number;
  username: string;
  fullName: string;
  roles: Role[];
  active: boolean;
  mustChangePassword: boolean;
  createdAt: string;
};

const refuse = (status: number, text: string) => new HttpFailure(status, failureBody(text));

export const USERNAME_PATTERN = /^[a-z0-9._-]{3,40}$/;

export function normalizeUsername(username: string): string {
  return username.trim().toLowerCase();
}

/** A password staff may choose: long, not the username, not a common one, and hard to guess (zxcvbn score 3 or more). */
export async function staffPasswordProblem(password: string, username: string, fullName = ''): Promise<string | null> {
  // Spreading counts code points, so an emoji that .length counts as 2 counts as 1 here.
  const length = [...password].length;
  if (length < 12 || length > 128) return ADMIN_TEXTS.passwordLength;
  // Usernames under 3 characters are not searched for, as they turn up in passwords by chance.
  // Case is ignored: 'Depo-kapisi-7' is refused for the username 'depo'.
  if (username.length >= 3 && password.toLowerCase().includes(username.toLowerCase())) return ADMIN_TEXTS.passwordHasUsername;
  if (await isWeakPassword(password)) return ADMIN_TEXTS.passwordWeak(WARNINGS_COMMON);
  // Username and full name go along so that a password built from them scores lower.
  const weakness = passwordWeakness(password, [username, fullName]);
  return weakness === null ? null : ADMIN_TEXTS.passwordWeak(weakness);
}

/** Handed out at creation and reset, shown once, changed at the next login: 16 × 5 = 80 random bits. */
export function oneTimePassword(): string {
  const raw = randomBase32(16);
  // ABCDEFGHIJKLMNOP becomes ABCD-EFGH-IJKL-MNOP; the hyphens are hashed too, so they belong to
  // the password.
  return `${raw.slice(0, 4)}-${raw.slice(4, 8)}-${raw.slice(8, 12)}-${raw.slice(12)}`;
}

export function checkRoles(roles: readonly string[]): Role[] {
  if (!roles.every((r): r is Role => (ROLES as readonly string[]).includes(r))) throw refuse(400, ADMIN_TEXTS.badRoles);
  // Filtering ROLES instead of the input gives one fixed order and drops duplicates: ['admin',
  // 'admin'] becomes ['admin'].
  return ROLES.filter((r) => roles.includes(r));
}

/** Roles an administrator chose: a user without any could sign in to nothing. */
function chosenRoles(roles: readonly string[]): Role[] {
  // An empty list would pass checkRoles, since every() is true of no elements, so it is refused
  // first.
  if (roles.length === 0) throw new HttpFailure(400, { ...failureBody(ADMIN_TEXTS.noRoles), fields: { roles: ADMIN_TEXTS.noRoles } });
  return checkRoles(roles);
}

function checkFullName(fullName: string): string {
  const v = fullName.trim();
  // Measured after trimming, so a name of blanks counts as empty; 1 and 120 characters both pass.
  if (v.length < 1 || v.length > 120) throw refuse(400, ADMIN_TEXTS.badFullName);
  return v;
}

type Row = { id: number; username: string; full_name: string; roles: Role[]; active: boolean; must_change_password: boolean; created_at: Date };

/**
 * Leaves password_hash out, so queries using this list do not fetch it; verifyStaffLogin asks for
 * it separately.
 */
const COLUMNS = ['id', 'username', 'full_name', 'roles', 'active', 'must_change_password', 'created_at'] as const;

function toStaffUser(r: Row): StaffUser {
  return {
    id: r.id,
    username: r.username,
    fullName: r.full_name,
    roles: checkRoles(r.roles),
    active: r.active,
    mustChangePassword: r.must_change_password,
    createdAt: new Date(r.created_at).toISOString(),
  };
}

export async function listStaffUsers(db: Kysely<Database>): Promise<StaffUser[]> {
  const rows = await db.selectFrom('staff_users').select(COLUMNS).orderBy('id').execute();
  return rows.map(toStaffUser);
}


/** Creates a user; the password is returned this once. A given password (the demo administrator's) needs no change. */
export async function createStaffUser(
  db: Kysely<Database>,
  actor: Actor,
  input: { username: string; fullName: string; roles: readonly string[]; password?: string },
): Promise<{ user: StaffUser; password: string }> {
  // Must come before the pattern test, which admits lower case only: ' Depo.1 ' becomes 'depo.1'
  // and passes.
  const username = normalizeUsername(input.username);
  if (!USERNAME_PATTERN.test(username)) throw refuse(400, ADMIN_TEXTS.badUsername);
  const fullName = checkFullName(input.fullName);
  const roles = chosenRoles(input.roles);
  // A missing input.password marks the account as handed out: it gets a one-time password here,
  // and the change flag and expiry below.
  const password = input.password ?? oneTimePassword();
  // Hashed before the transaction opens, so that no connection is held meanwhile.
  const passwordHash = await hashPassword(password);
  return inTransaction(db, async (trx) => {
    // There is no lookup beforehand: the unique index decides, so of two simultaneous creations of
    // one username the second gets the 409.
    const row = await trx
      .insertInto('staff_users')
      .values({
        username,
        full_name: fullName,
        roles,
        password_hash: passwordHash,
        must_change_password: input.password === undefined,
        password_expires_at: input.password === undefined ? oneTimeExpiry() : null,
      })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow()
      .catch((error: unknown) => {
        // the unique index on lower(username)
        if ((error as { code?: unknown }).code === '23505') throw refuse(409, ADMIN_TEXTS.usernameTaken);
        throw error;
      });
    // The recorded change leaves the password out; the clear text goes only to the caller.
    await writeAudit(trx, actor, { action: 'staff-user.create', entity: 'staff-user', entityId: row.id, change: { username, fullName, roles } });
    return { user: toStaffUser(row), password };
  });
}

/** True when, after the change, another active administrator than `id` remains; rows are locked so two demotions cannot both pass. */
async function otherActiveAdminExists(trx: Transaction<Database>, id: number): Promise<boolean> {
  const rows = await trx
    .selectFrom('staff_users')
    .select('id')
    .where('active', '=', true)
    .where(sql<boolean>`'admin' = ANY(roles)`)
    .forUpdate()
    .execute();
  // The update has not run yet, so the user's own row still matches and must be excluded: for id
  // 4, rows [4] give false and [4, 7] give true.
  return rows.some((r) => r.id !== id);
}

export async function updateStaffUser(
  db: Kysely<Database>,
  actor: Actor,
  id: number,
  change: { roles?: readonly string[]; active?: boolean; fullName?: string },
): Promise<StaffUser> {
  // undefined means "leave as it is", while an empty list is a choice and gets refused by
  // chosenRoles.
  const roles = change.roles === undefined ? undefined : chosenRoles(change.roles);
  const fullName = change.fullName === undefined ? undefined : checkFullName(change.fullName);
  if (roles === undefined && change.active === undefined && fullName === undefined) throw refuse(400, ADMIN_TEXTS.nothingToChange);
  return inTransaction(db, async (trx) => {
    // Locked while read, so nobody changes the row before the update below and the audit entry's
    // "before" is what this change replaced.
    const before = await trx.selectFrom('staff_users').select(COLUMNS).where('id', '=', id).forUpdate().executeTakeFirst();
    if (before === undefined) throw refuse(404, ADMIN_TEXTS.unknownStaffUser);
    const wasAdmin = before.active && before.roles.includes('admin');
    // Only an active administrator counts, so disabling one weighs as much as taking the role
    // away. For an active administrator { active: false } gives wasAdmin true and staysAdmin
    // false, while a new fullName alone leaves both true and skips the locking query.
    const staysAdmin = (change.active ?? before.active) && (roles ?? before.roles).includes('admin');
    if (wasAdmin && !staysAdmin && !(await otherActiveAdminExists(trx, id))) throw refuse(409, ADMIN_TEXTS.lastAdmin);
    // Omitted fields stay out of SET and keep their values; the check for nothing to change
    // ensures that at least one is present.
    const after = await trx
      .updateTable('staff_users')
      .set({
        ...(roles !== undefined ? { roles } : {}),
        ...(change.active !== undefined ? { active: change.active } : {}),
        ...(fullName !== undefined ? { full_name: fullName } : {}),
      })
      .where('id', '=', id)
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    // a disabled user is signed out everywhere at once
    if (change.active === false) await endSessionsOfDisabled(trx, id);
    await writeAudit(trx, actor, {
      action: 'staff-user.update',
      entity: 'staff-user',
      entityId: id,
      change: {
        before: { roles: before.roles, active: before.active, fullName: before.full_name },
        after: { roles: after.roles, active: after.active, fullName: after.full_name },
      },
    });
    return toStaffUser(after);
  });
}

/** A new one-time password; the user's sessions end. */
export async function resetStaffPassword(db: Kysely<Database>, actor: Actor, id: number): Promise<{ user: StaffUser; password: string }> {
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable('staff_users')
      .set({ password_hash: passwordHash, must_change_password: true, password_expires_at: oneTimeExpiry() })
      .where('id', '=', id)
      .returning(COLUMNS)
      .executeTakeFirst();
    // No row came back for this id; the refusal precedes the ending of sessions and the audit
    // entry.
    if (row === undefined) throw refuse(404, ADMIN_TEXTS.unknownStaffUser);
    // No session is spared, unlike in changeStaffPassword: whoever signed in with the old password
    // has to log in again.
    await endStaffSessionsOf(trx, id);
    await writeAudit(trx, actor, { action: 'staff-user.reset-password', entity: 'staff-user', entityId: id });
    return { user: toStaffUser(row), password };
  });
}

/** How long a handed-out password opens the account. */
export const ONE_TIME_PASSWORD_MS = 72 * 3_600_000;

// on the database's clock, as the sessions
const oneTimeExpiry = () => laterBy(ONE_TIME_PASSWORD_MS);

/**
 * The user behind a username and password, active; null otherwise (same work either way);
 * 'expired' for a handed-out password past its 72 hours.
 */
export async function verifyStaffLogin(db: Kysely<Database>, username: string, password: string): Promise<StaffUser | 'expired' | null> {
  const row = await db
    .selectFrom('staff_users')
    .select([...COLUMNS, 'password_hash', sql<boolean>`password_expires_at IS NOT NULL AND password_expires_at <= now()`.as('passwordExpired')])
    .where(sql<string>`lower(username)`, '=', normalizeUsername(username))
    .executeTakeFirst();
  // Runs for an unknown username too, with null as the hash. Returning early on a missing row
  // would make the two cases differ in time.
  const ok = await verifyPassword(row?.password_hash ?? null, password);
  if (!ok || row === undefined || !row.active) return null;
  // Reached only with the right password, so a wrong one gets null even on an expired account.
  if (row.must_change_password && row.passwordExpired) return 'expired';
  return toStaffUser(row);
}

/** The user's own change: the old password is required; other sessions of the user end. */
export async function changeStaffPassword(
  db: Kysely<Database>,
  userId: number,
  keepSessionId: number,
  input: { oldPassword: string; newPassword: string },
  /** runs the old password's check; the console passes the login throttle's */
  guardOldPassword: (check: () => Promise<boolean>) => Promise<boolean> = (check) => check(),
): Promise<void> {
  const row = await db.selectFrom('staff_users').select(['username', 'full_name', 'password_hash']).where('id', '=', userId).executeTakeFirst();
  if (row === undefined) throw refuse(404, ADMIN_TEXTS.unknownStaffUser);
  // The check is handed over as a function, so guardOldPassword decides whether and when it runs;
  // the default simply runs it.
  if (!(await guardOldPassword(() => verifyPassword(row.password_hash, input.oldPassword)))) throw refuse(400, ADMIN_TEXTS.wrongOldPassword);
  // Comes after the old password is verified, so equal strings mean that the current password
  // would stay in use.
  if (input.oldPassword === input.newPassword) throw refuse(400, ADMIN_TEXTS.samePassword);
  const problem = await staffPasswordProblem(input.newPassword, row.username, row.full_name);
  if (problem !== null) throw refuse(400, problem);
  const passwordHash = await hashPassword(input.newPassword);
  await inTransaction(db, async (trx) => {
    // Flag and expiry are cleared along with the new hash, so the password counts as chosen and
    // the 72 hours no longer apply.
    await trx.updateTable('staff_users').set({ password_hash: passwordHash, must_change_password: false, password_expires_at: null }).where('id', '=', userId).execute();
    // The kept session is the caller's choice through keepSessionId, so the user can stay signed
    // in where the change was made.
    await endStaffSessionsOf(trx, userId, keepSessionId);
    await writeAudit(trx, { kind: 'user', staffUserId: userId }, { action: 'staff-user.change-password', entity: 'staff-user', entityId: userId });
  });
}
