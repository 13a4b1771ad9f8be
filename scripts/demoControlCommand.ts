import { resolve } from 'node:path';
import { defaultDataDir } from '../backend/src/paths';

/** The control's own defaults, as `npm run backend` falls back to them. */
const CONTROL_PORT = 5173;

const shellWord = (word: string) => (/^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replaceAll("'", "'\\''")}'`);

/**
 * The demo control's command line that reaches this server: the control talks to port 5173 with the keys of `.data`
 * unless told otherwise, so a server started on another port or data directory names them, ready to copy.
 */
export function demoControlCommand(port: number, dataDir: string): string {
  const env = [
    ...(port === CONTROL_PORT ? [] : [`PORT=${port}`]),
    ...(resolve(dataDir) === defaultDataDir ? [] : [`DATA_DIR=${shellWord(resolve(dataDir))}`]),
  ];
  return [...env, 'npm run backend -- help'].join(' ');
}
