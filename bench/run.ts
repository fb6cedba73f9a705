import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { formatTable, type Bench, type BenchRow } from './harness';

// Every `bench/*.bench.ts` default-exports one Bench; `npm run bench -- NAME` runs those whose name matches.
const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();

const filter = process.argv[2];
const rows: (BenchRow & { bench: string })[] = [];
for (const file of files) {
  const bench = (await import(pathToFileURL(join(here, file)).href)).default as Bench;
  if (filter && !bench.name.includes(filter)) continue;
  for (const row of await bench.run()) rows.push({ ...row, bench: bench.name });
}
console.log(rows.length ? formatTable(rows) : 'no benchmarks registered');
