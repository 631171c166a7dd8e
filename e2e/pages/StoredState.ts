import type { Page } from '@playwright/test';

/** The persisted image as the web build keeps it: one localStorage entry of per-section JSON texts. */
export type StoredImage = Record<string, Record<string, unknown>>;

export interface KeptKey {
  type: string;
  extractable: boolean;
  algorithm: string;
  usages: string[];
  /** Whether the page itself could read the key's bytes out. */
  exportable: boolean;
}

/** Ways to spoil what the next start of the app restores. */
export type Damage = 'key gone' | 'image not JSON' | 'sealed token changed';

const imageKey = 'persist:root';
const keyDatabase = 'velkin-secrets';

/** What the app left in the browser's storage between starts: the image and the key that seals it. */
export class StoredState {
  constructor(readonly page: Page) {}

  /** Everything localStorage holds, as one text. */
  allStoredText(): Promise<string> {
    return this.page.evaluate(() =>
      JSON.stringify(Object.fromEntries(Object.entries(localStorage))),
    );
  }

  image(): Promise<StoredImage | undefined> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      if (text === null) return undefined;
      const sections = JSON.parse(text) as Record<string, string>;
      return Object.fromEntries(
        Object.entries(sections).map(([name, section]) => [name, JSON.parse(section)]),
      ) as Record<string, Record<string, unknown>>;
    }, imageKey);
  }

  /** The keys kept in the app's IndexedDB database. */
  keptKeys(): Promise<KeptKey[]> {
    return this.page.evaluate(async (databaseName) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(databaseName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('Opening IndexedDB failed'));
      });
      try {
        const keys = await new Promise<CryptoKey[]>((resolve, reject) => {
          const request = database.transaction('keys').objectStore('keys').getAll();
          request.onsuccess = () => resolve(request.result as CryptoKey[]);
          request.onerror = () => reject(request.error ?? new Error('Reading IndexedDB failed'));
        });
        return await Promise.all(
          keys.map(async (key) => ({
            type: key.type,
            extractable: key.extractable,
            algorithm: key.algorithm.name,
            usages: [...key.usages].sort(),
            exportable: await crypto.subtle.exportKey('raw', key).then(
              () => true,
              () => false,
            ),
          })),
        );
      } finally {
        database.close();
      }
    }, keyDatabase);
  }

  /** Spoils the stored state once, just before the page's next load runs the app. */
  async damageBeforeNextLoad(damage: Damage): Promise<void> {
    await this.page.addInitScript(
      ({ damage, imageKey, keyDatabase }) => {
        if (sessionStorage.getItem('e2e-damaged') !== null) return;
        sessionStorage.setItem('e2e-damaged', damage);
        if (damage === 'key gone') {
          // Opening the database waits for this deletion to finish.
          indexedDB.deleteDatabase(keyDatabase);
        } else if (damage === 'image not JSON') {
          localStorage.setItem(imageKey, '{"user":"{\\"user\\":{');
        } else {
          const image = JSON.parse(localStorage.getItem(imageKey) ?? '{}') as Record<
            string,
            string
          >;
          const token = JSON.parse(image.token ?? '{}') as { token?: { sealed?: string } };
          const sealed = token.token?.sealed ?? '';
          token.token = {
            sealed: `${sealed.slice(0, -4)}${sealed.endsWith('AAA=') ? 'BBB=' : 'AAA='}`,
          };
          image.token = JSON.stringify(token);
          localStorage.setItem(imageKey, JSON.stringify(image));
        }
      },
      { damage, imageKey, keyDatabase },
    );
  }
}
