import { formatTable, type Bench, type BenchRow } from './harness';

// Each benchmark module registers itself here; `npm run bench -- NAME` runs only those whose name matches.
const benches: Bench[] = [];

const filter = process.argv[2];
const rows: (BenchRow & { bench: string })[] = [];
for (const bench of benches) {
  if (filter && !bench.name.includes(filter)) continue;
  for (const row of await bench.run()) rows.push({ ...row, bench: bench.name });
}
console.log(rows.length ? formatTable(rows) : 'no benchmarks registered');
