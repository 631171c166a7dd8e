import { addressesToAssign, serverTunnelAddressFor } from './interfaceAddresses';

it.each([
  [['10.100.3.7/32', '::ffff:a64:307'], ['10.100.3.7/32']],
  [['10.100.3.7', '::ffff:10.100.3.7'], ['10.100.3.7/32']],
  [['10.100.3.7/32', '0:0:0:0:0:ffff:0a64:0307'], ['10.100.3.7/32']],
  [
    ['10.100.3.7/32', '::ffff:a64:308'],
    ['10.100.3.7/32', '::ffff:a64:308/128'],
  ],
  [
    ['10.66.66.2/24', 'fd00::2/64'],
    ['10.66.66.2/24', 'fd00::2/64'],
  ],
  [['10.66.66.2', '10.66.66.2'], ['10.66.66.2/32']],
])('puts %j on the interface as %j', (given, assigned) => {
  expect(addressesToAssign(given)).toEqual(assigned);
});

it.each([
  [['10.100.3.7/32', '::ffff:a64:307'], '10.100.3.1'],
  [['10.100.3.7'], '10.100.3.1'],
  [['10.64.3.7/16'], '10.64.0.1'],
  [['10.64.200.7/17'], '10.64.128.1'],
  [['10.64.3.7/24'], '10.64.3.1'],
  [['fd00::2/64'], undefined],
])('probes the server of %j at %s', (addresses, server) => {
  expect(serverTunnelAddressFor(addresses)).toBe(server);
});
