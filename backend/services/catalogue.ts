import { readFileSync } from 'node:fs';

import { z } from 'zod';

import { tagLevelSchema } from '../../src/api/records';
import builtInCatalogue from '../data/servers.json';
import { isUniqueViolation } from '../db/isUniqueViolation';
import type { Repositories } from '../db/repositories';
import type { SecretBox } from '../lib/secretBox';
import { generateKeyPair } from '../lib/wireguardKeys';
import { isAddressPool, poolForIndex } from './addressPool';

export const catalogueEntrySchema = z.object({
  serverName: z.string().min(1).max(100),
  country: z.string().regex(/^[A-Z]{2}$/, 'An ISO 3166-1 alpha-2 code'),
  city: z.string().min(1).max(100),
  comment: z.string().max(200).default(''),
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  tag: z.object({ name: z.string().min(1).max(40), level: tagLevelSchema }),
  /** "host:port"; without it the configured endpoint host and the n-th port from the base port. */
  endpoint: z
    .string()
    .regex(/^[A-Za-z0-9.-]+:\d{1,5}$/)
    .optional(),
  /** A network from /16 to /24; without it the n-th pool cut from 10.64.0.0/10. */
  addressPool: z.string().refine(isAddressPool, 'A network "a.b.c.d/16" to "/24"').optional(),
});
export type CatalogueEntry = z.input<typeof catalogueEntrySchema>;

export const catalogueSchema = z.array(catalogueEntrySchema);

export function readCatalogue(file: string | undefined): z.output<typeof catalogueSchema> {
  const source: unknown =
    file === undefined ? builtInCatalogue : JSON.parse(readFileSync(file, 'utf8'));
  return catalogueSchema.parse(source);
}

/** Fills an empty server table, giving each server its own key pair; the private key is sealed. */
export async function seedCatalogue(
  repositories: Repositories,
  box: SecretBox,
  catalogueFile: string | undefined,
  endpoint: { host: string; basePort: number },
): Promise<void> {
  if ((await repositories.servers.count()) > 0) return;
  const entries = readCatalogue(catalogueFile);
  try {
    await insertCatalogue(repositories, box, entries, endpoint);
  } catch (error) {
    // Another instance on the same database filled it at the same moment.
    if (isUniqueViolation(error) && (await repositories.servers.count()) > 0) return;
    throw error;
  }
}

function insertCatalogue(
  repositories: Repositories,
  box: SecretBox,
  entries: z.output<typeof catalogueSchema>,
  endpoint: { host: string; basePort: number },
): Promise<void> {
  return repositories.transaction(async (tx) => {
    for (const [index, entry] of entries.entries()) {
      const port = endpoint.basePort + index;
      if (entry.endpoint === undefined && port > 65535) {
        throw new Error('The catalogue has more servers than ports above the endpoint base port');
      }
      const keys = generateKeyPair();
      await tx.servers.insert({
        serverName: entry.serverName,
        country: entry.country,
        city: entry.city,
        comment: entry.comment,
        latitude: entry.latitude,
        longitude: entry.longitude,
        tagName: entry.tag.name,
        tagLevel: entry.tag.level,
        endpoint: entry.endpoint ?? `${endpoint.host}:${port}`,
        addressPool: entry.addressPool ?? poolForIndex(index, entries.length),
        publicKey: keys.publicKey,
        privateKeySealed: box.seal(keys.privateKey, 'server-private-key'),
      });
    }
  });
}

/** Fails at start when the sealing key is not the one the stored server keys were sealed with. */
export async function checkSealedServerKeys(
  repositories: Repositories,
  box: SecretBox,
): Promise<void> {
  const sealed = await repositories.servers.firstSealedPrivateKey();
  if (sealed === undefined) return;
  try {
    box.open(sealed, 'server-private-key');
  } catch {
    throw new Error('SERVER_KEY_SECRET does not open the stored server keys of this data folder');
  }
}
