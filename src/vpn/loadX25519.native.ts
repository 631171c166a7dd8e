import { x25519 } from '@noble/curves/ed25519.js';

// On a phone the whole bundle is at hand from the start.
export const loadX25519 = () => Promise.resolve(x25519);
