// Imported first by tests that run connects: the tunnel only records what it is told, and the
// network layers beneath it answer at once.
jest.mock('@/vpn/WireguardTunnel', () => ({
  WireguardTunnel: jest.requireActual('@/vpn/testing/recordingTunnel').recordingTunnel,
}));
jest.mock('@/vpn/CustomNetworking', () => ({
  CustomNetworking: { clearConnectionPool: jest.fn() },
}));
jest.mock('@/vpn/internetReachability', () =>
  jest.requireActual('@/vpn/testing/fakeInternetReachability'),
);
jest.mock('@/vpn/tunnelHealth', () => jest.requireActual('@/vpn/testing/fakeTunnelHealth'));
