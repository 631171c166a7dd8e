import { hostAddress, isAddressPool, lastClientHost, poolForIndex } from './addressPool';

describe('pools', () => {
  it.each([
    [0, 62, '10.64.0.0/16'],
    [61, 62, '10.125.0.0/16'],
    [63, 64, '10.127.0.0/16'],
    [0, 65, '10.64.0.0/17'],
    [1, 65, '10.64.128.0/17'],
    [9_999, 10_000, '10.103.15.0/24'],
  ])('server %i of %i gets %s', (index, count, pool) => {
    expect(poolForIndex(index, count)).toBe(pool);
    expect(isAddressPool(pool)).toBe(true);
  });

  it('holds tens of thousands of clients per server in a catalogue of real size', () => {
    expect(lastClientHost(poolForIndex(0, 62))).toBe(65_534);
  });

  it('has no pool beyond the /24 pools of 10.64.0.0/10', () => {
    expect(() => poolForIndex(0, 64 * 256 + 1)).toThrow();
  });

  it.each([
    '10.1.2.0/16',
    '10.1.2.3/24',
    '10.1.256.0/24',
    '10.1.0.0/8',
    '10.1.2.0/25',
    '10.1.2.0',
    "10.1.2.0/24'",
  ])('rejects %s', (pool) => {
    expect(isAddressPool(pool)).toBe(false);
  });

  it.each([
    ['10.100.7.0/24', 9, '10.100.7.9'],
    ['10.64.0.0/16', 1, '10.64.0.1'],
    ['10.64.0.0/16', 300, '10.64.1.44'],
    ['10.64.0.0/16', 65_534, '10.64.255.254'],
  ])('names host %s %i as %s', (pool, host, address) => {
    expect(hostAddress(pool, host)).toBe(address);
  });
});
