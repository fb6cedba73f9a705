import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { formatTable, type Bench, type BenchRow } from './harness';

// Every `bench/*.bench.ts` default-exports one Bench; `npm run bench -- NAME` runs the files whose name holds NAME.
// Progress goes to stderr; the table is printed once, at the end.
const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts') && (!filter || file.includes(filter)))
  .sort();

const rows: (BenchRow & { bench: string })[] = [];
for (const file of files) {
  const bench = (await import(pathToFileURL(join(here, file)).href)).default as Bench;
  const started = Date.now();
  process.stderr.write(`${bench.name}…`);
  for (const row of await bench.run()) rows.push({ ...row, bench: bench.name });
  process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
}
console.log(rows.length ? formatTable(rows) : 'no benchmarks registered');
