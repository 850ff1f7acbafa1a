// Runs every benchmark of this folder in turn and prints one line per result.
//   npm run bench            all of them
//   npm run bench -- startup only those whose file name contains "startup"
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('.', import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'run-all.ts' && f.includes(filter)).sort();

let failed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run?: () => Promise<unknown> };
  if (typeof mod.run !== 'function') continue;
  process.stdout.write(`\n== ${file}\n`);
  try {
    const result = (await mod.run()) as { ok?: boolean } | Array<{ ok?: boolean }>;
    const list = Array.isArray(result) ? result : [result];
    if (list.some((r) => r && r.ok === false)) failed++;
  } catch (error) {
    failed++;
    process.stdout.write(`failed: ${error instanceof Error ? error.message : String(error)}\n`);
  }
}
process.stdout.write(`\n${files.length - failed} within limits, ${failed} over\n`);
process.exit(failed ? 1 : 0);
