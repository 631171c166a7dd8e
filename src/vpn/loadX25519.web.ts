// The key library comes in a chunk of its own when the first key is made: nothing before the
// first connection needs it.
export const loadX25519 = () => import('@noble/curves/ed25519.js').then(({ x25519 }) => x25519);
