import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Benchmarks run under Node, outside a Vite build: the app modules they import must load there
// (no build environment, no browser). One that reads `import.meta.env` as a Vite build gives it
// made the matter detail benchmark fail before it printed anything.
const root = join(import.meta.dirname, '..');

/** The app modules the benchmarks import for their code, not only for types. */
function appModulesOfBenchmarks(): string[] {
  const modules = new Set<string>();
  for (const name of readdirSync(join(root, 'bench'))) {
    if (!/\.bench\.(ts|mjs)$/.test(name)) continue;
    const text = readFileSync(join(root, 'bench', name), 'utf8');
    for (const [, typeOnly, path] of text.matchAll(
      /import\s+(type\s+)?[^;]*?from '\.\.\/(src\/[^']+)'/g,
    )) {
      if (!typeOnly) modules.add(path!);
    }
  }
  return [...modules].sort();
}

describe('the app modules the benchmarks import', () => {
  const modules = appModulesOfBenchmarks();

  it('are found', () => {
    expect(modules).toContain('src/pages/matters_detail/detailDisplay');
  });

  it('load under Node as the benchmarks run', () => {
    const script = modules
      .map((path) => `await import(${JSON.stringify(`./${path}.ts`)});`)
      .concat("console.log('loaded');")
      .join('\n');
    const output = execFileSync('npx', ['tsx', '--input-type=module', '-e', script], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    expect(output.trim()).toBe('loaded');
  }, 60_000);
});
