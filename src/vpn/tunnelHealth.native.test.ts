/*
 * Runs the native health subscription against a stub tunnel module, with events sent through the
 * device emitter, from the first report to silence after stopping.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type * as nativeTunnelHealth from './tunnelHealth.native';
import type { TunnelHealth } from './tunnelHealthTypes';

it('passes on the tunnel module health events and drops malformed ones', () => {
  // Set before the module is loaded, because it picks its health source once, while loading;
  // isolateModules below makes sure it loads afresh.
  NativeModules.WireguardTunnelModule = { addListener: jest.fn(), removeListeners: jest.fn() };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const reports: TunnelHealth[] = [];
  jest.isolateModules(() => {
    const { subscribeToTunnelHealth, tunnelHealthEvent } =
      jest.requireActual<typeof nativeTunnelHealth>('./tunnelHealth.native');
    const stop = subscribeToTunnelHealth((health) => reports.push(health));
    // The second event fails the schema, as 'yes' is no boolean. The third is valid, but its
    // handshake age is not passed on.
    for (const event of [
      { tunnel: 'up', trafficPasses: true },
      { tunnel: 'up', trafficPasses: 'yes' },
      { tunnel: 'up', trafficPasses: false, handshakeAgeSeconds: 4 },
      { tunnel: 'lost', trafficPasses: false },
    ]) {
      DeviceEventEmitter.emit(tunnelHealthEvent, event);
    }
    stop();
    DeviceEventEmitter.emit(tunnelHealthEvent, { tunnel: 'up', trafficPasses: true });
  });

  // The first entry is no event: it is the starting health told on subscribing.
  expect(reports).toEqual([
    { tunnel: 'none', trafficPasses: false },
    { tunnel: 'up', trafficPasses: true },
    { tunnel: 'up', trafficPasses: false },
    { tunnel: 'lost', trafficPasses: false },
  ]);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
  delete NativeModules.WireguardTunnelModule;
});
