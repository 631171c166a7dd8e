import { hashSecret, newSecretToken } from '../lib/secretTokens';

export type PushMessageType = 'disconnected' | 'emailVerified';

type Deliver = (type: PushMessageType) => void;

export interface PushDevice {
  /** The registration token handed to the device. */
  token: string;
  /** Its hash, the form the database keeps. */
  tokenHash: Buffer;
  detach(): void;
}

export interface PushHub {
  /** A device that listens; it gets a fresh random registration token. */
  attach(deliver: Deliver): PushDevice;
  /** Sends one message to every listening device among these token hashes, once each. */
  send(tokenHashes: readonly Buffer[], type: PushMessageType): void;
}

/** Devices are found by the hash of their token, the same form the database keeps. */
export function createPushHub(): PushHub {
  const devices = new Map<string, Deliver>();
  return {
    attach(deliver) {
      const token = newSecretToken();
      const tokenHash = hashSecret(token);
      const key = tokenHash.toString('hex');
      devices.set(key, deliver);
      return { token, tokenHash, detach: () => devices.delete(key) };
    },
    send(tokenHashes, type) {
      const keys = new Set(tokenHashes.map((hash) => hash.toString('hex')));
      for (const key of keys) devices.get(key)?.(type);
    },
  };
}
