import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The machine's Chromium: CHROMIUM_PATH first, then the first of the usual names on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** How this process may install Debian packages: directly as root, through passwordless sudo, or not at all. */
export function packageInstaller(): string[] | undefined {
  if (!onPath('apt-get')) return undefined;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo', '-n'];
  return undefined;
}

/**
 * The machine's Chromium, installing Debian's `chromium` first when none is found and this process may install
 * system packages (the way a browser tool installs what its browser needs). Undefined when it is missing and cannot be
 * installed; the caller says so.
 */
export function ensureChromium(log: (line: string) => void = console.log): string | undefined {
  const found = findChromium();
  if (found) return found;
  const prefix = packageInstaller();
  if (!prefix) return undefined;
  log("Installing Debian's chromium (apt-get install chromium): the browser journeys need it and none was found.");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args: string[]) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return spawnSync(command as string, rest, { stdio: ['ignore', 'ignore', 'inherit'], env }).status === 0;
  };
  if (!apt(['update', '-qq'])) return undefined;
  if (!apt(['install', '-y', '-qq', 'chromium'])) return undefined;
  return findChromium();
}
