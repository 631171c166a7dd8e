// Imported first by tests that run connects: the tunnel only records what it is told, and the
// network layers beneath it answer at once.
import type * as FakeInternetReachabilityModule from '@/vpn/testing/fakeInternetReachability';
import type * as FakeTunnelHealthModule from '@/vpn/testing/fakeTunnelHealth';
import type * as RecordingTunnelModule from '@/vpn/testing/recordingTunnel';

jest.mock('@/vpn/WireguardTunnel', () => ({
  WireguardTunnel: jest.requireActual<typeof RecordingTunnelModule>('@/vpn/testing/recordingTunnel')
    .recordingTunnel,
}));
jest.mock('@/vpn/CustomNetworking', () => ({
  CustomNetworking: { clearConnectionPool: jest.fn() },
}));
jest.mock('@/vpn/internetReachability', () =>
  jest.requireActual<typeof FakeInternetReachabilityModule>(
    '@/vpn/testing/fakeInternetReachability',
  ),
);
jest.mock('@/vpn/tunnelHealth', () =>
  jest.requireActual<typeof FakeTunnelHealthModule>('@/vpn/testing/fakeTunnelHealth'),
);
