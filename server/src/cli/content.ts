// Loads or replaces the app's content from a JSON file:  npm run content -- <file.json>
// Prints the demo content as a starting point:           npm run content -- --example
import { readFileSync } from 'node:fs';
import { loadConfig } from '../config.js';
import { runCommand } from './run.js';
import { loadContent, parseContent } from '../content/file.js';
import { openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import { DEMO_CONTENT } from '../seed/demoContent.js';

/**
 * Resolves to 2 for wrong usage, 1 for a file that cannot be read or is refused, and 0 when
 * content was loaded or printed.
 */
async function main(argv: string[]): Promise<number> {
  const [arg] = argv;
  if (arg === undefined || arg === '--help' || argv.length > 1) {
    console.error('Kullanım: npm run content -- <dosya.json>   (örnek içeriği yazdırmak için --example)');
    return 2;
  }
  // Answered before loadConfig, so printing the example needs neither settings nor a database.
  if (arg === '--example') {
    console.log(JSON.stringify(DEMO_CONTENT, null, 2));
    return 0;
  }
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(arg, 'utf8'));
  } catch (error) {
    console.error(`${arg} JSON olarak okunamadı: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  // The file is judged before a database is opened, so a refused one leaves the stored content
  // untouched.
  const parsed = parseContent(value);
  if (!parsed.ok) {
    console.error(`${arg} geçerli bir içerik değil; hiçbir şey değiştirilmedi:`);
    for (const p of parsed.problems) console.error(`  ${p}`);
    return 1;
  }
  const config = loadConfig();
  const opened = await openDatabase(config);
  try {
    // The schema is brought up to date first, so this also works on a new database.
    await migrate(opened.db);
    await loadContent(opened.db, parsed.content);
  } finally {
    // Runs on failure too; the error then goes on to the caller.
    await opened.close();
  }
  const c = parsed.content;
  console.log(
    `İçerik yüklendi (${opened.engine}): ${c.campaigns.length} kampanya, ${c.materials.length} atık türü, ${c.products.length} ürün, ayarlar ve haftalık program.`,
  );
  return 0;
}

runCommand(main);
