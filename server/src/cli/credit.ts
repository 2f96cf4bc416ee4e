// Credits handed-in waste to a resident, for demos and support:
//   npm run credit -- <userCode> <material id or name> <kg>
import { CLI_ACTOR } from '../staff/actor.js';
import { randomUUID } from 'node:crypto';
import { creditCollection, type CollectionReceipt } from '../collections/credit.js';
import { parseKilograms } from '../collections/quantity.js';
import { StaffRefusal } from '../collections/texts.js';
import { loadConfig } from '../config.js';
import { runCommand } from './run.js';
import { errorText, openStaffAccess } from '../staff/cliAccess.js';
import { formatLira } from '../wallet/money.js';

const USAGE = 'Kullanım: npm run credit -- <kullanıcı kodu> <atık türü kodu veya adı> <kg>   ör. npm run credit -- ZMR-AB12CD34EF plastik 2,5';

/**
 * Credits one material per run, by whichever way openStaffAccess yields: creditCollection on the
 * database, or the same body posted to the running server. Both ways fill the same receipt, which
 * is printed once the access is closed.
 */
async function main(argv: string[]): Promise<number> {
  if (argv.length !== 3) {
    console.error(USAGE);
    return 2;
  }
  const [userCode = '', material = '', kg = ''] = argv;
  // The parsed number is dropped and the typed text goes on as the quantity; this check only stops
  // a bad weight before anything is opened.
  if (parseKilograms(kg) === null) {
    console.error(`Geçerli bir kilogram değeri değil (0'dan büyük, en fazla 3 ondalık, en fazla 10000): ${kg}`);
    return 2;
  }
  const config = loadConfig();
  // Made anew on each run, so running the command again does not carry the id of the earlier
  // attempt.
  const requestId = `cli-${randomUUID()}`;
  const body = { userCode, items: [{ material, quantity: kg }], requestId };
  const access = await openStaffAccess(config);
  let receipt: CollectionReceipt;
  try {
    if (access.kind === 'database') {
      try {
        receipt = (await creditCollection(access.db, { ...body, actor: CLI_ACTOR, now: new Date(), maxGramsPerItem: config.collectionMaxGramsPerItem })).receipt;
      } catch (error) {
        // Only a StaffRefusal becomes a message and status 1; other errors pass through the
        // finally to the caller.
        if (!(error instanceof StaffRefusal)) throw error;
        console.error(`Reddedildi: ${error.text}`);
        return 1;
      }
    } else {
      const res = await access.call('POST', '/api/staff/collections', body);
      // Both 200 and 201 count as success and carry the receipt under data.
      if (res.status !== 201 && res.status !== 200) {
        console.error(`Reddedildi (${res.status}): ${errorText(res.body)}`);
        return 1;
      }
      receipt = (res.body as { data: CollectionReceipt }).data;
    }
  } finally {
    await access.close();
  }
  for (const item of receipt.items) {
    // The lira amount is turned into hundredths for formatLira. Rounding removes floating-point
    // residue: 0.29 * 100 gives 28.999999999999996, which becomes 29.
    console.log(`${userCode} hesabına yüklendi: ${item.quantity} kg ${item.material} = ${formatLira(Math.round(Number(item.amountTL) * 100))}, ${item.points} puan`);
  }
  console.log(`İşlem numarası ${receipt.requestId} (${access.kind === 'database' ? 'doğrudan veritabanına' : 'çalışan sunucu üzerinden'})`);
  return 0;
}

runCommand(main);
