import { firstFreeHost, hostAddress, isAddressPool, poolForIndex } from './addressPool';

describe('firstFreeHost', () => {
  it.each([
    [[], 2],
    [[2], 3],
    [[2, 3, 5], 4],
    [[3, 4], 2],
    [Array.from({ length: 253 }, (_, i) => i + 2), undefined],
    [Array.from({ length: 252 }, (_, i) => i + 2), 254],
  ])('with hosts %j in use gives %s', (inUse, expected) => {
    expect(firstFreeHost(inUse)).toBe(expected);
  });
});

describe('pools', () => {
  it.each([
    [0, '10.100.0.0/24'],
    [255, '10.100.255.0/24'],
    [256, '10.101.0.0/24'],
  ])('server %i gets %s', (index, pool) => {
    expect(poolForIndex(index)).toBe(pool);
    expect(isAddressPool(pool)).toBe(true);
  });

  it('has no pool beyond 10.255.255.0/24', () => {
    expect(() => poolForIndex(156 * 256)).toThrow();
  });

  it.each(['10.1.2.0/16', '10.1.2.3/24', '10.1.256.0/24', '10.1.2.0', "10.1.2.0/24'"])(
    'rejects %s',
    (pool) => {
      expect(isAddressPool(pool)).toBe(false);
    },
  );

  it('names a host of a pool', () => {
    expect(hostAddress('10.100.7.0/24', 9)).toBe('10.100.7.9');
  });
});
