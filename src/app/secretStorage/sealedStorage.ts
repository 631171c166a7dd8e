import type { SecretMemberName } from '../secretMemberNames';

import type { SecretStorage } from './SecretStorageBinding';

/** The part of the platform key-value storage that the persistence layer uses. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A secret member of the image: in section `section`, at `path` inside it, kept as `secretName`. */
export interface SealedMember {
  section: string;
  path: readonly [...string[], SecretMemberName];
  secretName: string;
}

/** How a sealed secret stands in its section's text. */
interface SealedValue {
  sealed: string;
}

type Json = Record<string, unknown>;

/**
 * Wraps the storage so that the image under `imageKey` (a JSON record of per-section JSON texts)
 * holds the given members only in sealed form. Everything else in it stays readable JSON, and
 * every other key passes through untouched. An image that cannot be read or opened fails the read.
 */
export function withSealedSecrets(
  storage: KeyValueStorage,
  secrets: SecretStorage,
  imageKey: string,
  members: readonly SealedMember[],
): KeyValueStorage {
  // What each secret was last sealed as (null: known to be absent), so that an unchanged secret
  // is not sealed again on every write.
  const lastSealed = new Map<string, { plain: string; sealed: string } | null>();
  let writes: Promise<unknown> = Promise.resolve();

  async function sealOnce(name: string, plain: string): Promise<string> {
    const last = lastSealed.get(name);
    if (last && last.plain === plain) return last.sealed;
    const sealed = await secrets.seal(name, plain);
    lastSealed.set(name, { plain, sealed });
    return sealed;
  }

  async function forgetAll(names: readonly string[]): Promise<void> {
    for (const name of names) {
      if (lastSealed.get(name) === null) continue;
      await secrets.forget(name);
      lastSealed.set(name, null);
    }
  }

  async function sealImage(text: string): Promise<{ text: string; absent: string[] }> {
    const absent: string[] = [];
    const image = await rewriteMembers(text, members, async (member, value) => {
      if (typeof value === 'string') return { sealed: await sealOnce(member.secretName, value) };
      absent.push(member.secretName);
      return value;
    });
    return { text: image, absent };
  }

  function openImage(text: string): Promise<string> {
    return rewriteMembers(text, members, async (member, value) => {
      if (!isSealedValue(value)) return value;
      const plain = await secrets.open(member.secretName, value.sealed);
      lastSealed.set(member.secretName, { plain, sealed: value.sealed });
      return plain;
    });
  }

  // Sealing takes time, so writes go one after the other: a later image never lands before an earlier one.
  function queued(write: () => Promise<void>): Promise<void> {
    const done = writes.then(write);
    writes = done.catch(() => undefined);
    return done;
  }

  return {
    async getItem(key) {
      const text = await storage.getItem(key);
      if (key !== imageKey || text === null) return text;
      try {
        return await openImage(text);
      } catch (error) {
        // Only the kind of failure: a parse message can quote the image itself.
        console.warn(`The stored state could not be restored (${errorName(error)})`);
        throw error;
      }
    },
    setItem(key, value) {
      if (key !== imageKey) return storage.setItem(key, value);
      return queued(async () => {
        const { text, absent } = await sealImage(value);
        await storage.setItem(key, text);
        // Only once the image no longer refers to them.
        await forgetAll(absent);
      });
    },
    removeItem(key) {
      if (key !== imageKey) return storage.removeItem(key);
      return queued(async () => {
        await storage.removeItem(key);
        await forgetAll(members.map((member) => member.secretName));
      });
    },
  };
}

async function rewriteMembers(
  imageText: string,
  members: readonly SealedMember[],
  rewrite: (member: SealedMember, value: unknown) => Promise<unknown>,
): Promise<string> {
  const image = parseRecord(imageText);
  for (const sectionName of new Set(members.map((member) => member.section))) {
    const sectionText = image[sectionName];
    if (typeof sectionText !== 'string') continue;
    const section = parseRecord(sectionText);
    for (const member of members) {
      if (member.section !== sectionName) continue;
      const value = await rewrite(member, readPath(section, member.path));
      writePath(section, member.path, value);
    }
    image[sectionName] = JSON.stringify(section);
  }
  return JSON.stringify(image);
}

function parseRecord(text: string): Json {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new TypeError('The stored state is not a record');
  return value;
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSealedValue(value: unknown): value is SealedValue {
  return isRecord(value) && typeof value.sealed === 'string';
}

function readPath(record: Json, path: readonly string[]): unknown {
  let value: unknown = record;
  for (const name of path) {
    if (!isRecord(value)) return undefined;
    value = value[name];
  }
  return value;
}

/** Sets the member at `path` when its parent record exists; leaves an absent member absent. */
function writePath(record: Json, path: readonly string[], value: unknown): void {
  const parent = readPath(record, path.slice(0, -1));
  const name = path[path.length - 1];
  if (isRecord(parent) && name !== undefined && value !== undefined) parent[name] = value;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
