import { loadRecordChecks } from '@/api/loadRecordChecks';
import type { SecretStorageBinding } from '@/app/persistence/secretStorage/SecretStorageBinding';

import { NoTunnelHelperSecret } from './tunnelHelperAddress';

const secretName = 'tunnelHelperSecret';
/** Where the sealed secret is kept between reloads. */
export const tunnelHelperSecretStorageKey = 'velkin.tunnelHelperSecret';

export interface TunnelHelperSecretPlaces {
  sealed: SecretStorageBinding;
  kept: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch: typeof fetch;
}

/**
 * The helper's secret, never part of the build: a page opened with the one-time link trades the
 * link's ticket for it at the helper and keeps it sealed; later loads open the sealed copy.
 */
export function createTunnelHelperSecret(
  helperUrl: string,
  ticket: string | undefined,
  places: TunnelHelperSecretPlaces,
): () => Promise<string> {
  let pendingTicket = ticket;

  async function handOver(): Promise<string | undefined> {
    if (pendingTicket === undefined) return undefined;
    // Before the ticket is spent: without the checks the answer could not be read.
    const { tunnelHelperHandoverAnswerSchema } = await loadRecordChecks();
    const spent = pendingTicket;
    pendingTicket = undefined;
    const answer = await places.fetch(new URL('/handover', helperUrl).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket: spent }),
      cache: 'no-store',
    });
    if (!answer.ok) return undefined;
    const parsed = tunnelHelperHandoverAnswerSchema.safeParse(
      await answer.json().catch(() => undefined),
    );
    if (!parsed.success) {
      console.warn('The tunnel helper handed over a malformed answer');
      return undefined;
    }
    places.kept.setItem(
      tunnelHelperSecretStorageKey,
      await places.sealed.seal(secretName, parsed.data.secret),
    );
    return parsed.data.secret;
  }

  async function load(): Promise<string> {
    const handed = await handOver().catch(() => undefined);
    if (handed !== undefined) return handed;
    const sealed = places.kept.getItem(tunnelHelperSecretStorageKey);
    if (sealed !== null) {
      try {
        return await places.sealed.open(secretName, sealed);
      } catch {
        // Sealed under a key the page has lost: worth nothing now.
        console.warn('The sealed key to the tunnel helper cannot be opened; it is dropped');
        places.kept.removeItem(tunnelHelperSecretStorageKey);
      }
    }
    throw new NoTunnelHelperSecret();
  }

  let secret: Promise<string> | undefined;
  return () => {
    secret ??= load().catch((error: unknown) => {
      secret = undefined;
      throw error;
    });
    return secret;
  };
}
