/*
 * Pins the exact command text: a port or data directory equal to its default is left out, others
 * go in front, port first, with paths quoted only when needed.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { defaultDataDir } from '../backend/src/paths';
import { demoControlCommand } from './demoControlCommand';

// The last row expects an unquoted path, so it passes only where the checkout's own path needs no
// quoting.
it.each([
  { port: 5173, dataDir: defaultDataDir, command: 'npm run backend -- help' },
  { port: 5913, dataDir: defaultDataDir, command: 'PORT=5913 npm run backend -- help' },
  { port: 5173, dataDir: '/tmp/data', command: 'DATA_DIR=/tmp/data npm run backend -- help' },
  { port: 5180, dataDir: '/tmp/dev data', command: "PORT=5180 DATA_DIR='/tmp/dev data' npm run backend -- help" },
  { port: 5180, dataDir: "/tmp/it's", command: "PORT=5180 DATA_DIR='/tmp/it'\\''s' npm run backend -- help" },
  {
    port: 5173,
    dataDir: join(process.cwd(), '.data-dev'),
    command: `DATA_DIR=${join(process.cwd(), '.data-dev')} npm run backend -- help`,
  },
])('a server on $port with $dataDir names the control as $command', ({ port, dataDir, command }) => {
  expect(demoControlCommand(port, dataDir)).toBe(command);
});
