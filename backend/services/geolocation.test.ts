/*
 * Checks that local, IPv6, unlisted and malformed addresses yield the fallback, while addresses in
 * a listed network yield its coordinates, also when written as IPv4-mapped IPv6.
 */
import { locateAddress } from './geolocation';

/**
 * Differs from the table positions expected below, so a fallback cannot pass for a hit.
 */
const fallback = { latitude: 1, longitude: 2 };

describe('locateAddress', () => {
  it.each([
    ['127.0.0.1', fallback],
    ['::1', fallback],
    ['::ffff:127.0.0.1', fallback],
    ['10.1.2.3', fallback],
    ['172.20.0.5', fallback],
    ['192.168.0.10', fallback],
    ['169.254.1.1', fallback],
    ['fd00::1', fallback],
    ['198.51.100.23', { latitude: 40.7128, longitude: -74.006 }],
    ['::ffff:203.0.113.9', { latitude: 35.6762, longitude: 139.6503 }],
    ['8.8.8.8', { latitude: 37.3861, longitude: -122.0839 }],
    ['93.184.216.34', fallback],
    ['not an address', fallback],
  ])('places %s at %j', (address, position) => {
    expect(locateAddress(address, fallback)).toEqual(position);
  });
});
