// Keys of the collection staff's scanners:
//   npm run staff-key -- create "<name>" [--scopes collect,market,pickups]   prints a new key once
//   npm run staff-key -- list
//   npm run staff-key -- revoke <id>
import { loadConfig } from '../config.js';
import { runCommand } from './run.js';
import { DatabaseInUseError, openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import { createStaffKey, isStaffScope, listStaffKeys, revokeStaffKey, STAFF_SCOPES, type StaffScope } from '../staff/keys.js';

const USAGE = `Kullanım: npm run staff-key -- create "<name>" [--scopes ${STAFF_SCOPES.join(',')}] | list | revoke <id>`;

/** The scopes after --scopes (all of them when not given); null when one is unknown. */
function scopesOf(args: string[]): StaffScope[] | null {
  // A fresh array, so the caller never holds the shared STAFF_SCOPES list itself.
  if (args.length === 0) return [...STAFF_SCOPES];
  // Exactly one value may follow the flag: "collect, market" typed without quotes arrives as two
  // arguments and is refused.
  if (args.length !== 2 || args[0] !== '--scopes') return null;
  // Blanks between commas are dropped, so "collect,,market" gives two scopes, while "," leaves
  // none and is refused below instead of falling back to all scopes.
  const names = (args[1] ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  if (names.length === 0 || !names.every(isStaffScope)) return null;
  return names as StaffScope[];
}

async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  const scopes = command === 'create' ? scopesOf(argv.slice(2)) : null;
  // Arguments are settled before the configuration is read or the database opened. The "--" test
  // catches a forgotten name: in "create --scopes" the flag lands in arg and nothing is left for
  // scopesOf, which would then grant every scope to a key named "--scopes".
  const valid =
    (command === 'create' && scopes !== null && (arg ?? '').trim() !== '' && !(arg ?? '').startsWith('--')) ||
    (command === 'list' && argv.length === 1) ||
    (command === 'revoke' && argv.length === 2 && /^\d+$/.test(arg ?? ''));
  if (!valid) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  let opened;
  try {
    opened = await openDatabase(config);
  } catch (error) {
    // Only the database being held elsewhere gets advice and exit code 1 here; other failures go
    // on to runCommand, which prints their message.
    if (error instanceof DatabaseInUseError) {
      console.error(`${error.message} Personel anahtarları sunucu dururken (veya PostgreSQL üzerinde) yönetilir.`);
      return 1;
    }
    throw error;
  }
  try {
    await migrate(opened.db);
    if (command === 'create') {
      // scopes can't be null here, since valid demands it for create; the fallback only satisfies
      // the type checker.
      const { id, key } = await createStaffKey(opened.db, (arg ?? '').trim(), scopes ?? STAFF_SCOPES);
      console.log(`${id} numaralı personel anahtarı şu yetkilerle oluşturuldu: ${(scopes ?? STAFF_SCOPES).join(', ')}. Yalnızca bu kez gösterilir; yalnızca özeti saklanır:`);
      console.log(key);
    } else if (command === 'list') {
      for (const k of await listStaffKeys(opened.db)) {
        console.log(`${k.id}\t${k.name}\t${k.scopes.join(',')}\toluşturuldu ${k.createdAt.toISOString()}${k.revokedAt ? `\tiptal edildi ${k.revokedAt.toISOString()}` : ''}`);
      }
    } else {
      const done = await revokeStaffKey(opened.db, Number(arg));
      console.log(done ? `${arg} numaralı personel anahtarı iptal edildi.` : `${arg} numaralı geçerli bir personel anahtarı yok.`);
      // Returning from inside the try still runs the finally, so the database is closed on this
      // path too.
      if (!done) return 1;
    }
  } finally {
    await opened.close();
  }
  return 0;
}

runCommand(main);
