import { isRecord } from '../../isRecord';
import type { SecretMemberName } from '../../secretMemberNames';
import type { SecretStorageBinding } from './SecretStorageBinding';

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

interface StoredSecret {
  plain: string;
  sealed: string;
}

/** What one image holds for each secret; null where it holds none. */
type SecretsOfImage = Map<string, StoredSecret | null>;

/**
 * Wraps the storage so that the image under `imageKey` (a JSON record of per-section JSON texts)
 * holds the given members only in sealed form. Everything else in it stays readable JSON, and
 * every other key passes through untouched. An image that cannot be read or opened fails the read.
 */
export function withSealedSecrets(
  storage: KeyValueStorage,
  secrets: SecretStorageBinding,
  imageKey: string,
  members: readonly SealedMember[],
): KeyValueStorage {
  // What the stored image holds for each secret (null: nothing; no entry: not known yet), so that
  // an unchanged secret is not sealed again and a replaced one is dropped only once no stored
  // image refers to it any more.
  const stored = new Map<string, StoredSecret | null>();
  let writes: Promise<unknown> = Promise.resolve();

  const forgetAllBut = (name: string, kept: StoredSecret | null | undefined): Promise<void> =>
    kept ? secrets.forget(name, kept.sealed) : secrets.forget(name);

  // Sealing takes time, so writes go one after the other: a later image never lands before an earlier one.
  function queued(write: () => Promise<void>): Promise<void> {
    const done = writes.then(write);
    writes = done.catch(() => undefined);
    return done;
  }

  async function sealImage(text: string): Promise<{ text: string; written: SecretsOfImage }> {
    const written: SecretsOfImage = new Map();
    const image = await rewriteMembers(text, members, async ({ secretName }, value) => {
      if (typeof value !== 'string') {
        written.set(secretName, null);
        return value;
      }
      const last = stored.get(secretName);
      const sealed =
        last && last.plain === value
          ? last.sealed
          : await secrets.seal(secretName, value, last?.sealed);
      written.set(secretName, { plain: value, sealed });
      return { sealed };
    });
    return { text: image, written };
  }

  async function writeImage(key: string, value: string): Promise<void> {
    const { text, written } = await sealImage(value);
    const before = new Map(stored);
    try {
      await storage.setItem(key, text);
    } catch (error) {
      // The stored image still holds what it held: drop what was sealed for this one only.
      for (const [name, secret] of written) {
        const last = before.get(name);
        if (secret && last !== undefined && last?.sealed !== secret.sealed) {
          await forgetAllBut(name, last);
        }
      }
      throw error;
    }
    for (const [name, secret] of written) {
      stored.set(name, secret);
      const last = before.get(name);
      if (last && last.sealed !== secret?.sealed) await forgetAllBut(name, secret);
    }
  }

  function openImage(text: string): Promise<string> {
    return rewriteMembers(text, members, async ({ secretName }, value) => {
      if (!isSealedValue(value)) return value;
      const plain = await secrets.open(secretName, value.sealed);
      // A write made while a slow read went on knows better.
      if (!stored.has(secretName)) stored.set(secretName, { plain, sealed: value.sealed });
      return plain;
    });
  }

  /** Drops what a write cut short left beside the stored image. */
  function tidyAfterRead(): Promise<void> {
    return queued(async () => {
      for (const { secretName } of members) {
        const secret = stored.get(secretName);
        if (secret === undefined) stored.set(secretName, null);
        await forgetAllBut(secretName, secret);
      }
    });
  }

  return {
    async getItem(key) {
      const text = await storage.getItem(key);
      if (key !== imageKey) return text;
      if (text === null) {
        void tidyAfterRead().catch(warnOfTidyFailure);
        return text;
      }
      try {
        const opened = await openImage(text);
        void tidyAfterRead().catch(warnOfTidyFailure);
        return opened;
      } catch (error) {
        // Only the kind of failure: a parse message can quote the image itself.
        console.warn(`The stored state could not be restored (${errorName(error)})`);
        throw error;
      }
    },
    setItem(key, value) {
      if (key !== imageKey) return storage.setItem(key, value);
      return queued(() => writeImage(key, value));
    },
    removeItem(key) {
      if (key !== imageKey) return storage.removeItem(key);
      return queued(async () => {
        await storage.removeItem(key);
        for (const { secretName } of members) {
          await secrets.forget(secretName);
          stored.set(secretName, null);
        }
      });
    },
  };
}

function warnOfTidyFailure(error: unknown): void {
  console.warn(`Secrets left by an interrupted write could not be dropped (${errorName(error)})`);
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
