// `npm run bench`: runs every benchmark in bench/ (files named *.bench.ts or *.bench.mjs), one
// after another, each in its own process. Benchmarks print their figures; nothing is asserted.
// `npm run bench -- signature` runs only those whose file name holds "signature".
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filter = process.argv[2] ?? '';
const files = readdirSync(join(root, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name) && name.includes(filter))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n══ ${name} ══`);
  const result = spawnSync('npx', ['tsx', join('bench', name)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
if (failed) {
  console.error(`\n${failed} benchmark(s) failed to run.`);
  process.exit(1);
}
