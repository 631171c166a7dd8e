import { hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const secretFileName = 'server-key-secret';

/**
 * The key that seals server private keys and other secrets at rest. It comes from the configured
 * secret or, without one, from a random secret made once and kept beside the database, readable
 * only by its owner.
 */
export function loadServerKeySecret(dataDir: string, configured: string | undefined): Buffer {
  const secret = configured ?? readOrCreateSecretFile(join(dataDir, secretFileName));
  return Buffer.from(hkdfSync('sha256', secret, 'velkin-backend', 'sealing key', 32));
}

function readOrCreateSecretFile(path: string): string {
  if (!existsSync(path)) {
    writeFileSync(path, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(path, 0o600);
  const secret = readFileSync(path, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${path} does not hold a usable secret`);
  return secret;
}
