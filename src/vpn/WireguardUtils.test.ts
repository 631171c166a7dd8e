/*
 * Checks key generation and Base64 encoding against known answers and against independent
 * implementations. The X25519 library is first tested alone on published vectors, then through the
 * key pair function, so a failure shows which layer broke. Random keys have no fixed answer, so
 * their form, their pairing and their difference from one another are tested instead.
 */
import type nodeCrypto from 'node:crypto';

import { x25519 } from '@noble/curves/ed25519.js';

import { bytesToBase64 } from './bytesToBase64';
import { wireguardKeypairFromPrivateKey, WireguardUtils } from './WireguardUtils';

// expo-crypto's native module does not exist under Jest; Node's source is this machine's.
jest.mock('expo-crypto', () => ({
  // The factory runs before this module's imports are ready, so it loads Node's crypto itself; the
  // import above supplies only the type.
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest.requireActual<typeof nodeCrypto>('node:crypto').getRandomValues(bytes),
}));

const hexToBytes = (hex: string) => new Uint8Array(Buffer.from(hex, 'hex'));
const hexToBase64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
const base64ToBytes = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

describe('RFC 7748 X25519 vectors', () => {
  it.each([
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
  ])('multiplies the scalar and u-coordinate of section 5.2 vector %#', (scalar, u, expected) => {
    expect(Buffer.from(x25519.scalarMult(hexToBytes(scalar), hexToBytes(u))).toString('hex')).toBe(
      expected,
    );
  });

  it('derives the public key of the first iteration (scalar 9 on the base point 9)', async () => {
    // Scalars are little-endian, so the number 9 is the byte 09 followed by 31 zero bytes. The
    // base point's u-coordinate is 9 as well, which is why deriving a public key gives the first
    // iteration's result.
    const nine = `09${'00'.repeat(31)}`;
    expect((await wireguardKeypairFromPrivateKey(hexToBytes(nine))).publicKey).toBe(
      hexToBase64('422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079'),
    );
  });

  it("derives Alice's and Bob's public keys, which agree on the shared secret", async () => {
    const alicePrivate = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
    const bobPrivate = '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb';
    const alice = await wireguardKeypairFromPrivateKey(hexToBytes(alicePrivate));
    const bob = await wireguardKeypairFromPrivateKey(hexToBytes(bobPrivate));

    // The private key must come back exactly as given. X25519 adjusts some bits of the scalar
    // while computing, but that adjusted form must not appear in the result.
    expect(alice).toEqual({
      privateKey: hexToBase64(alicePrivate),
      publicKey: hexToBase64('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a'),
    });
    expect(bob.publicKey).toBe(
      hexToBase64('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'),
    );
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    // Each side combines its own private key with the other's public key, and both directions must
    // give the same secret.
    for (const [own, peer] of [
      [alice, bob],
      [bob, alice],
    ] as const) {
      const secret = x25519.getSharedSecret(
        base64ToBytes(own.privateKey),
        base64ToBytes(peer.publicKey),
      );
      expect(Buffer.from(secret).toString('hex')).toBe(shared);
    }
  });

  it('refuses a private key that is not 32 bytes long', async () => {
    await expect(wireguardKeypairFromPrivateKey(new Uint8Array(31))).rejects.toThrow(
      '32 bytes, not 31',
    );
  });
});

describe('generateWireguardKeypair', () => {
  it('gives 44-character Base64 keys that belong together and never repeat', async () => {
    const keypairs = await Promise.all(
      Array.from({ length: 20 }, () => WireguardUtils.generateWireguardKeypair()),
    );
    for (const { privateKey, publicKey } of keypairs) {
      // 32 bytes are ten groups of three and two bytes over: 40 characters, then 3 more and one
      // '=', 44 in all.
      expect(privateKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(publicKey).toBe(bytesToBase64(x25519.getPublicKey(base64ToBytes(privateKey))));
    }
    // Public and private keys go into one set, so 20 pairs must give 40 different strings.
    const keys = keypairs.flatMap(({ privateKey, publicKey }) => [privateKey, publicKey]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('bytesToBase64', () => {
  // The lengths cover the empty input and each remainder of a division by three, which decides
  // between no, one or two '=' signs.
  it.each([0, 1, 2, 3, 4, 5, 32, 33])('matches the standard padded form for %i bytes', (length) => {
    // The sequence starts 200, 41, 138, 235, so bytes above 127 are encoded too.
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 97 + 200) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
