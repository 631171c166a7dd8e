import { randomBytes, randomFillSync } from 'node:crypto';

/**
 * Each call of the system's generator costs a few microseconds whatever its size, so small asks
 * (keys, nonces) are cut from a block filled at once. Every byte is given out once and wiped from
 * the block as it goes.
 */
const block = Buffer.alloc(4096);
let next = block.length;

/** `size` bytes of the system's secure generator. */
export function freshRandomBytes(size: number): Buffer {
  if (size > block.length / 8) return randomBytes(size);
  if (next + size > block.length) {
    randomFillSync(block);
    next = 0;
  }
  const bytes = Buffer.from(block.subarray(next, next + size));
  block.fill(0, next, next + size);
  next += size;
  return bytes;
}
