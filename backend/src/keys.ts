// The project's JWT secret, generated on first start and kept in the data directory, and the keys derived from it.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import type { ProjectKeys } from './http/types';

const TEN_YEARS = 10 * 365 * 24 * 3600;

type StoredSecret = { jwt_secret: string; issued_at: number };

export function secretFile(dataDir: string): string {
  return join(dataDir, 'jwt-secret.json');
}

/** Where `npm start` leaves the service key for the developer (mode 0600); it is never printed. */
export function serviceKeyFile(dataDir: string): string {
  return join(dataDir, 'service_role.key');
}

async function signKey(secret: Uint8Array, role: 'anon' | 'service_role', issuedAt: number) {
  return new SignJWT({ role, iss: 'supabase', ref: 'local' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + TEN_YEARS)
    .sign(secret);
}

/** The anon and service keys of a secret; the same secret and issue time always give the same keys. */
export async function keysFromSecret(jwtSecret: Uint8Array, issuedAt: number): Promise<ProjectKeys> {
  return {
    jwtSecret,
    anonKey: await signKey(jwtSecret, 'anon', issuedAt),
    serviceKey: await signKey(jwtSecret, 'service_role', issuedAt),
  };
}

/** Fresh keys held only in memory (test backends). */
export function generateKeys(): Promise<ProjectKeys> {
  return keysFromSecret(randomBytes(32), Math.floor(Date.now() / 1000));
}

/** Reads the data directory's secret, creating it (mode 0600) on first start. */
export async function loadOrCreateKeys(dataDir: string): Promise<ProjectKeys> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const file = secretFile(dataDir);
  if (!existsSync(file)) {
    const stored: StoredSecret = {
      jwt_secret: randomBytes(32).toString('base64url'),
      issued_at: Math.floor(Date.now() / 1000),
    };
    // `wx`: two processes starting at once never overwrite each other's secret.
    await writeFile(file, JSON.stringify(stored), { mode: 0o600, flag: 'wx' }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
  }
  const stored = JSON.parse(await readFile(file, 'utf8')) as Partial<StoredSecret>;
  if (typeof stored.jwt_secret !== 'string' || typeof stored.issued_at !== 'number') {
    throw new Error(`${file} is damaged: remove it to generate a new secret (signed-in sessions will end)`);
  }
  const secret = Buffer.from(stored.jwt_secret, 'base64url');
  if (secret.length < 32) throw new Error(`${file} holds a secret shorter than 32 bytes`);
  await chmod(file, 0o600);
  const keys = await keysFromSecret(new Uint8Array(secret), stored.issued_at);
  await writeFile(serviceKeyFile(dataDir), `${keys.serviceKey}\n`, { mode: 0o600 });
  await chmod(serviceKeyFile(dataDir), 0o600);
  return keys;
}

/** The keys of an existing data directory (the CLI's), without creating a secret. */
export async function readKeys(dataDir: string): Promise<ProjectKeys | undefined> {
  const file = secretFile(dataDir);
  if (!existsSync(file)) return undefined;
  const stored = JSON.parse(await readFile(file, 'utf8')) as Partial<StoredSecret>;
  if (typeof stored.jwt_secret !== 'string' || typeof stored.issued_at !== 'number') return undefined;
  return keysFromSecret(new Uint8Array(Buffer.from(stored.jwt_secret, 'base64url')), stored.issued_at);
}
