// Open doorstep pickup requests, oldest first:  npm run pickups   (--json for the raw list)
import { loadConfig } from '../config.js';
import { runCommand } from './run.js';
import { listOpenPickups, type OpenPickup } from '../pickups/store.js';
import { errorText, openStaffAccess } from '../staff/cliAccess.js';

/**
 * The list comes from the database or from the running server, depending on what openStaffAccess
 * yields, and the printing below treats both alike.
 */
async function main(argv: string[]): Promise<number> {
  const json = argv.includes('--json');
  if (argv.some((a) => a !== '--json')) {
    console.error('Kullanım: npm run pickups [-- --json]');
    return 2;
  }
  const access = await openStaffAccess(loadConfig());
  let list: OpenPickup[];
  try {
    if (access.kind === 'database') {
      list = await listOpenPickups(access.db);
    } else {
      const res = await access.call('GET', '/api/staff/waste-requests');
      if (res.status !== 200) {
        console.error(`Reddedildi (${res.status}): ${errorText(res.body)}`);
        return 1;
      }
      list = (res.body as { data: OpenPickup[] }).data;
    }
  } finally {
    // The list is already in memory, so the access can be closed before printing.
    await access.close();
  }
  // Comes before the check for an empty list, so --json prints [] rather than a sentence and the
  // output stays parseable.
  if (json) {
    console.log(JSON.stringify(list, null, 2));
    return 0;
  }
  if (list.length === 0) console.log('Açık atık talebi yok.');
  for (const p of list) {
    const a = p.address;
    // An empty part makes its && yield '', which the filter drops: with building 12 and no floor,
    // the line shows "No 12" and no "Kat".
    const place = [a.neighborhood, a.fullAddress, a.buildingNo && `No ${a.buildingNo}`, a.floor && `Kat ${a.floor}`, a.apartmentNo]
      .filter((x) => x !== '')
      .join(', ');
    // A request whose fullName is null is still listed, with a deleted-account label in place of
    // the name.
    console.log(`#${p.id}  ${p.createdAt}  ${p.fullName ?? '(silinmiş hesap)'}  ${p.contactPhone}${p.isAskidaRequest ? '  [ASKIDA]' : ''}`);
    console.log(`    ${p.wasteDescription}`);
    console.log(`    ${place}`);
    if (p.notes !== '') console.log(`    Not: ${p.notes}`);
  }
  return 0;
}

runCommand(main);
