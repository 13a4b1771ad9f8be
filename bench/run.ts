// npm run bench: runs every bench/*.bench.ts in name order; each prints its own table.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const name of readdirSync(here)
  .filter((n) => n.endsWith('.bench.ts'))
  .sort()) {
  if (only && !name.includes(only)) continue;
  const bench = (await import(pathToFileURL(join(here, name)).href)) as { run: () => Promise<void> };
  console.log(`\n# ${name}`);
  await bench.run();
}
