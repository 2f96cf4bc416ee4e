// Staff users of the console:
//   npm run staff-user -- create <username> "<full name>" --roles operator,cashier   prints a one-time password
//   npm run staff-user -- list
//   npm run staff-user -- disable <username>
//   npm run staff-user -- reset-password <username>                                 prints a one-time password
//   npm run staff-user -- roles <username> operator,finance
import type { Kysely } from 'kysely';
import { ROLES } from '../admin/tables.js';
import { createStaffUser, listStaffUsers, normalizeUsername, resetStaffPassword, updateStaffUser } from '../admin/users.js';
import { loadConfig } from '../config.js';
import { DatabaseInUseError, openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { HttpFailure } from '../http/errors.js';
import { CLI_ACTOR } from '../staff/actor.js';
import { runCommand } from './run.js';

const USAGE = `Usage: npm run staff-user -- create <username> "<full name>" --roles <roles> | list | disable <username> | reset-password <username> | roles <username> <roles>
Roles (comma separated): ${ROLES.join(', ')}`;

const splitRoles = (text: string) => text.split(',').map((r) => r.trim()).filter((r) => r !== '');

async function idOf(db: Kysely<Database>, username: string): Promise<number | null> {
  const u = (await listStaffUsers(db)).find((x) => x.username === normalizeUsername(username));
  return u?.id ?? null;
}

async function run(db: Kysely<Database>, argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command === 'create' && rest.length === 4 && rest[2] === '--roles') {
    const [username = '', fullName = '', , roles = ''] = rest;
    const { user, password } = await createStaffUser(db, CLI_ACTOR, { username, fullName, roles: splitRoles(roles) });
    console.log(`Staff user ${user.username} (${user.roles.join(', ')}) created. One-time password, shown this once; it must be changed at the first login:`);
    console.log(password);
    return 0;
  }
  if (command === 'list' && rest.length === 0) {
    for (const u of await listStaffUsers(db)) {
      console.log(`${u.id}\t${u.username}\t${u.fullName}\t${u.roles.join(',')}\t${u.active ? 'active' : 'disabled'}${u.mustChangePassword ? '\tpassword change pending' : ''}`);
    }
    return 0;
  }
  if ((command === 'disable' || command === 'reset-password') && rest.length === 1) {
    const id = await idOf(db, rest[0] ?? '');
    if (id === null) {
      console.error(`No staff user ${rest[0]}.`);
      return 1;
    }
    if (command === 'disable') {
      await updateStaffUser(db, CLI_ACTOR, id, { active: false });
      console.log(`Staff user ${rest[0]} disabled; their sessions have ended.`);
    } else {
      const { password } = await resetStaffPassword(db, CLI_ACTOR, id);
      console.log(`New one-time password for ${rest[0]}, shown this once:`);
      console.log(password);
    }
    return 0;
  }
  if (command === 'roles' && rest.length === 2) {
    const id = await idOf(db, rest[0] ?? '');
    if (id === null) {
      console.error(`No staff user ${rest[0]}.`);
      return 1;
    }
    const user = await updateStaffUser(db, CLI_ACTOR, id, { roles: splitRoles(rest[1] ?? '') });
    console.log(`Roles of ${user.username}: ${user.roles.join(', ') || '(none)'}`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

async function main(argv: string[]): Promise<number> {
  const config = loadConfig();
  let opened;
  try {
    opened = await openDatabase(config);
  } catch (error) {
    if (error instanceof DatabaseInUseError) {
      console.error(`${error.message} Staff users are managed while the server is stopped (or on PostgreSQL), or in the console.`);
      return 1;
    }
    throw error;
  }
  try {
    await migrate(opened.db);
    return await run(opened.db, argv);
  } catch (error) {
    // a refusal carries its Turkish text, as the console shows it
    if (error instanceof HttpFailure) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await opened.close();
  }
}

runCommand(main);
