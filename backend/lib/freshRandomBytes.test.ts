import { freshRandomBytes } from './freshRandomBytes';

describe('freshRandomBytes', () => {
  it.each([12, 32, 512, 5_000])('gives %i bytes, never the same twice across refills', (size) => {
    const seen = new Set<string>();
    for (let round = 0; round < 2_000; round += 1) {
      const bytes = freshRandomBytes(size);
      expect(bytes).toHaveLength(size);
      seen.add(bytes.toString('hex'));
    }
    expect(seen.size).toBe(2_000);
  });

  it('gives bytes that later asks cannot change', () => {
    const first = freshRandomBytes(32);
    const copy = Buffer.from(first);
    for (let round = 0; round < 300; round += 1) freshRandomBytes(32);
    expect(first).toEqual(copy);
  });
});
