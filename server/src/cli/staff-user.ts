// Staff users of the console:
//   npm run staff-user -- create <username> "<full name>" --roles operator,cashier   prints a one-time password
//   npm run staff-user -- list
//   npm run staff-user -- disable <username>
//   npm run staff-user -- reset-password <username>                                 prints a one-time password
//   npm run staff-user -- roles <username> operator,finance
import type { Kysely } from 'kysely';
import { ROLES } from '../staff/tables.js';
import { createStaffUser, listStaffUsers, normalizeUsername, resetStaffPassword, updateStaffUser } from '../staff/users.js';
import { loadConfig } from '../config.js';
import { DatabaseInUseError, openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { HttpFailure } from '../http/errors.js';
import { CLI_ACTOR } from '../staff/actor.js';
import { runCommand } from './run.js';

const USAGE = `Kullanım: npm run staff-user -- create <kullanıcı adı> "<ad soyad>" --roles <roller> | list | disable <kullanıcı adı> | reset-password <kullanıcı adı> | roles <kullanıcı adı> <roller>
Roller (virgülle ayrılmış): ${ROLES.join(', ')}`;

/**
 * "operator, ,cashier" gives two roles and an empty text gives an empty list. Names are not
 * compared with ROLES here; they are passed on as typed.
 */
const splitRoles = (text: string) => text.split(',').map((r) => r.trim()).filter((r) => r !== '');

/**
 * Finds the id by reading the whole user list and comparing with the normalised name, so the typed
 * name is brought to one form first. Null means no such user, which callers report with exit code
 * 1.
 */
async function idOf(db: Kysely<Database>, username: string): Promise<number | null> {
  const u = (await listStaffUsers(db)).find((x) => x.username === normalizeUsername(username));
  return u?.id ?? null;
}

/**
 * Each command is matched by its name and its exact argument count together. A known command with
 * too few or too many arguments therefore falls through to the usage text and code 2, with nothing
 * changed.
 */
async function run(db: Kysely<Database>, argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command === 'create' && rest.length === 4 && rest[2] === '--roles') {
    // The gap in the pattern skips the "--roles" flag, already checked above.
    const [username = '', fullName = '', , roles = ''] = rest;
    const { user, password } = await createStaffUser(db, CLI_ACTOR, { username, fullName, roles: splitRoles(roles) });
    console.log(`${user.username} personel kullanıcısı (${user.roles.join(', ')}) oluşturuldu. Tek kullanımlık şifre yalnızca bu kez gösterilir; ilk girişte değiştirilmelidir:`);
    console.log(password);
    return 0;
  }
  if (command === 'list' && rest.length === 0) {
    for (const u of await listStaffUsers(db)) {
      console.log(`${u.id}\t${u.username}\t${u.fullName}\t${u.roles.join(',')}\t${u.active ? 'etkin' : 'devre dışı'}${u.mustChangePassword ? '\tşifre değişikliği bekleniyor' : ''}`);
    }
    return 0;
  }
  if ((command === 'disable' || command === 'reset-password') && rest.length === 1) {
    const id = await idOf(db, rest[0] ?? '');
    if (id === null) {
      console.error(`${rest[0]} adlı personel kullanıcısı yok.`);
      return 1;
    }
    if (command === 'disable') {
      await updateStaffUser(db, CLI_ACTOR, id, { active: false });
      console.log(`${rest[0]} devre dışı bırakıldı; oturumları sonlandırıldı.`);
    } else {
      const { password } = await resetStaffPassword(db, CLI_ACTOR, id);
      console.log(`${rest[0]} için yeni tek kullanımlık şifre (yalnızca bu kez gösterilir):`);
      console.log(password);
    }
    return 0;
  }
  if (command === 'roles' && rest.length === 2) {
    const id = await idOf(db, rest[0] ?? '');
    if (id === null) {
      console.error(`${rest[0]} adlı personel kullanıcısı yok.`);
      return 1;
    }
    // The list is handed over whole, not as additions: to keep a role, name it again. An empty
    // argument passes an empty list, and the line below prints "(yok)" when the user ends up with
    // no roles.
    const user = await updateStaffUser(db, CLI_ACTOR, id, { roles: splitRoles(rest[1] ?? '') });
    console.log(`${user.username} rolleri: ${user.roles.join(', ') || '(yok)'}`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

async function main(argv: string[]): Promise<number> {
  // Arguments are judged later, in run, so even a mistyped command needs a readable configuration
  // and a database that opens and migrates.
  const config = loadConfig();
  let opened;
  try {
    opened = await openDatabase(config);
  } catch (error) {
    if (error instanceof DatabaseInUseError) {
      console.error(`${error.message} Personel kullanıcıları sunucu dururken (veya PostgreSQL üzerinde) ya da konsoldan yönetilir.`);
      return 1;
    }
    throw error;
  }
  try {
    await migrate(opened.db);
    // The await matters: with a bare return, a rejection from run would skip the catch below, and
    // the finally would close the database while the command was still using it.
    return await run(opened.db, argv);
  } catch (error) {
    // a refusal carries its Turkish text, as the console shows it
    if (error instanceof HttpFailure) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    // Runs after success, refusal and failure alike, and before runCommand ends the process.
    await opened.close();
  }
}

runCommand(main);
