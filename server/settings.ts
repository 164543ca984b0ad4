import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** The app's committed build settings, so the stand-in agrees with the app it serves. */
function appEnv(): Record<string, string | undefined> {
  const file = fileURLToPath(new URL('../.env', import.meta.url));
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

const fromFile = appEnv();
const setting = (name: string, fallback: string): string => process.env[name] ?? fromFile[name] ?? fallback;

function pathOf(endpoint: string): string {
  const path = new URL(endpoint, 'http://stand-in.local/').pathname;
  return path.endsWith('/') ? path : path + '/';
}

/** The object store's side of the app's settings; the store signs with its own copy of the secret. */
export const ossSettings = {
  /** Where the store takes form uploads and serves the objects below. */
  path: pathOf(setting('VITE_OSS_ENDPOINT', '/oss/')),
  accessKeyId: setting('VITE_OSS_ACCESS_KEY_ID', 'demo-access-key-id'),
  accessKeySecret: setting('VITE_OSS_ACCESS_KEY_SECRET', 'demo-access-key-secret'),
};

function seconds(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw.trim() === '' ? fallback : Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of seconds, not "${raw}"`);
  return value;
}

/** The stand-in's own settings, from the environment. */
export const standInSettings = {
  /** How long a REST token is taken after its sign-in; then every path answers 403 and the app signs out. */
  tokenTtlMs: seconds('STANDIN_TOKEN_TTL_SECONDS', 7 * 24 * 3600) * 1000,
};
