// Reads of the message catalogue and fills of override templates, per second: a screen reads many messages on every
// build, so these must stay cheap. Run with `npx tsx bench/l10n.ts`.
import { performance } from 'node:perf_hooks';
import { createCatalogues } from '../src/l10n/catalogue';
import { formatTemplate } from '../src/l10n/formatTemplate';
import { fixtureMessages } from '../src/l10n/testing/fixtureMessages';
import { arabicMessages } from '../src/l10n/zelvoriaL10n';

const ROUNDS = 200_000;

/**
 * Runs 10,000 untimed calls first so the engine can compile the hot path before the clock starts.
 * Adding each result's length to `sink`, and reading it afterwards, keeps the calls from being
 * optimised away; lengths never go below zero, so the log never prints. 200,000 rounds in 0.05 s
 * give 4,000,000 per second, string conversion included.
 */
function measure(name: string, run: (i: number) => unknown): { name: string; opsPerSecond: number } {
  let sink = 0;
  for (let i = 0; i < 10_000; i += 1) sink += String(run(i)).length;
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i += 1) sink += String(run(i)).length;
  const seconds = (performance.now() - started) / 1000;
  if (sink < 0) console.log(sink);
  return { name, opsPerSecond: Math.round(ROUNDS / seconds) };
}

const catalogues = createCatalogues(fixtureMessages);
const builtIn = catalogues.builtIn('ar');
/**
 * With counts 0 to 119, Arabic plural rules reach each branch: 0 the exact match, 3 few, 11 many,
 * 100 other.
 */
const overridden = catalogues.withOverrides('ar', {
  texts: new Map([
    ['retry', 'أعد'],
    ['licensesCount', '{count, plural, =0{لا شيء} few{{count} تراخيص} many{{count} ترخيصاً} other{{count} ترخيص}}'],
  ]),
  version: 1,
});
/**
 * A plural inside a select; the run below always passes `courier`, so count 1 gives "one errand
 * for Lina".
 */
const nested =
  '{kind, select, courier{{count, plural, one{one errand for {name}} other{{count} errands for {name}}}} other{{name}}}';

// The last row calls `arabicMessages()` inside the timed function; the catalogue rows above it
// read objects built once beforehand.
console.table([
  measure('built-in text', () => builtIn.retry),
  measure('built-in counted message', (i) => builtIn.licensesCount(i % 120)),
  measure('overridden text', () => overridden.retry),
  measure('overridden counted message', (i) => overridden.licensesCount(i % 120)),
  measure('nested template', (i) => formatTemplate(nested, { kind: 'courier', count: i % 30, name: 'Lina' }, 'en')),
  measure("the app's Arabic catalogue created", () => arabicMessages().localeName),
]);
