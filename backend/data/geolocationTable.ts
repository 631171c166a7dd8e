/** Networks with a known position. Addresses outside them get the configured default. */
export const geolocationTable: readonly {
  network: string;
  city: string;
  latitude: number;
  longitude: number;
}[] = [
  // Documentation ranges: never routed, so they serve as fixed examples.
  { network: '192.0.2.0/24', city: 'London', latitude: 51.5074, longitude: -0.1278 },
  { network: '198.51.100.0/24', city: 'New York', latitude: 40.7128, longitude: -74.006 },
  { network: '203.0.113.0/24', city: 'Tokyo', latitude: 35.6762, longitude: 139.6503 },
  { network: '8.8.8.0/24', city: 'Mountain View', latitude: 37.3861, longitude: -122.0839 },
];
