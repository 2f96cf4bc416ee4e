// Loaded into the bench's server processes (NODE_OPTIONS="--expose-gc --require …"): when the
// bench writes a new number into BENCH_MEMORY_DIR/ask, each process collects its garbage and
// writes its memory figures to BENCH_MEMORY_DIR/<number>-<pid>.json. (A file, not a signal: the
// server's graceful shutdown takes the spare signals.) Without the folder or --expose-gc it does nothing.
const { readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const v8 = require('node:v8');

const dir = process.env.BENCH_MEMORY_DIR;
const gc = globalThis.gc;
if (dir && typeof gc === 'function') {
  let answered = '';
  setInterval(() => {
    let asked;
    try {
      asked = readFileSync(path.join(dir, 'ask'), 'utf8').trim();
    } catch {
      return;
    }
    if (asked === answered) return;
    answered = asked;
    const unsettled = process.memoryUsage();
    for (let i = 0; i < 4; i++) gc();
    const m = process.memoryUsage();
    const h = v8.getHeapStatistics();
    const figures = {
      pid: process.pid,
      unsettledRss: unsettled.rss,
      unsettledHeapUsed: unsettled.heapUsed,
      rss: m.rss,
      heapUsed: m.heapUsed,
      heapTotal: m.heapTotal,
      external: m.external,
      arrayBuffers: m.arrayBuffers,
      malloced: h.malloced_memory,
    };
    const file = path.join(dir, `${asked}-${process.pid}.json`);
    writeFileSync(`${file}.tmp`, JSON.stringify(figures));
    renameSync(`${file}.tmp`, file);
  }, 100).unref();
}
