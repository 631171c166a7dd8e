/*
 * Checks the two forms of the browser bindings: the exported one, which has no helper behind it
 * here, and one built around a recording helper.
 */
import { CustomNetworking } from './CustomNetworking.web';
import { RecordingTunnel } from './testing/recordingTunnel';
import { createWebWireguardTunnel, WireguardTunnel } from './WireguardTunnel.web';
import { PermissionStatus } from './WireguardTunnelModule';

describe('the browser bindings without a tunnel helper', () => {
  it('refuse permission, cannot start a tunnel, and stop and clear without fuss', async () => {
    await expect(WireguardTunnel.requestPermission()).resolves.toBe(
      PermissionStatus.PERMISSION_DENIED,
    );
    // The arguments only satisfy the signature: without a helper `connect` ignores them and
    // rejects with 'This browser has no tunnel to start', of which the test matches a part.
    await expect(
      WireguardTunnel.connect(
        'key=',
        [],
        [],
        'peer=',
        'psk=',
        '127.0.0.1:51820',
        '0.0.0.0/0',
        [],
        [],
      ),
    ).rejects.toThrow('no tunnel');
    await expect(WireguardTunnel.disconnect()).resolves.toBeUndefined();
    await expect(CustomNetworking.clearConnectionPool()).resolves.toBeUndefined();
  });
});

it('hands every call to a tunnel helper when one is given', async () => {
  const helper = new RecordingTunnel();
  const tunnel = createWebWireguardTunnel(helper);

  await expect(tunnel.requestPermission()).resolves.toBe(PermissionStatus.PERMISSION_GRANTED);
  await tunnel.disconnect();
  // The helper itself is returned, so its record holds both calls in order.
  expect(helper.calls).toEqual([{ operation: 'requestPermission' }, { operation: 'disconnect' }]);
});
