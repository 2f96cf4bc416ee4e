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

const USAGE = 'Usage: npm run credit -- <userCode> <material id or name> <kg>   e.g. npm run credit -- ZMR-AB12CD34EF plastik 2,5';

async function main(argv: string[]): Promise<number> {
  if (argv.length !== 3) {
    console.error(USAGE);
    return 2;
  }
  const [userCode = '', material = '', kg = ''] = argv;
  if (parseKilograms(kg) === null) {
    console.error(`Not a weight in kg (more than 0, at most 3 decimals, at most 10000): ${kg}`);
    return 2;
  }
  const config = loadConfig();
  const requestId = `cli-${randomUUID()}`;
  const body = { userCode, items: [{ material, quantity: kg }], requestId };
  const access = await openStaffAccess(config);
  let receipt: CollectionReceipt;
  try {
    if (access.kind === 'database') {
      try {
        receipt = (await creditCollection(access.db, { ...body, actor: CLI_ACTOR, now: new Date(), maxGramsPerItem: config.collectionMaxGramsPerItem })).receipt;
      } catch (error) {
        if (!(error instanceof StaffRefusal)) throw error;
        console.error(`Refused: ${error.text}`);
        return 1;
      }
    } else {
      const res = await access.call('POST', '/api/staff/collections', body);
      if (res.status !== 201 && res.status !== 200) {
        console.error(`Refused (${res.status}): ${errorText(res.body)}`);
        return 1;
      }
      receipt = (res.body as { data: CollectionReceipt }).data;
    }
  } finally {
    await access.close();
  }
  for (const item of receipt.items) {
    console.log(`Credited ${userCode}: ${item.quantity} kg ${item.material} = ${item.amountTL} TL, ${item.points} points`);
  }
  console.log(`Request id ${receipt.requestId} (${access.kind === 'database' ? 'database' : 'through the running server'})`);
  return 0;
}

runCommand(main);
