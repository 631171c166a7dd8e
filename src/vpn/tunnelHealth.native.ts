import { NativeEventEmitter, NativeModules } from 'react-native';

import { tunnelHealthRecordSchema } from '@/api/records';

import { subscribeToNetInfoReachability } from './netInfoReachability';
import { shareTunnelHealth, type TunnelHealthSource } from './shareTunnelHealth';
import { tunnelHealthFromReachability } from './tunnelHealthFromReachability';

export type { TunnelHealth, TunnelHealthListener } from './tunnelHealthTypes';

/** The event the tunnel module sends at once when observed, then on every change of its health. */
export const tunnelHealthEvent = 'tunnelHealth';

/** Missing from a build without the tunnel module (a simulator, tests). */
const tunnelModule = NativeModules.WireguardTunnelModule as
  ConstructorParameters<typeof NativeEventEmitter>[0] | undefined;

const moduleHealth: TunnelHealthSource = (report) => {
  const emitter = new NativeEventEmitter(tunnelModule);
  const subscription = emitter.addListener(tunnelHealthEvent, (event: unknown) => {
    const parsed = tunnelHealthRecordSchema.safeParse(event);
    if (!parsed.success) {
      console.warn('The tunnel module sent a malformed health event; it is dropped');
      return;
    }
    report({ tunnel: parsed.data.tunnel, trafficPasses: parsed.data.trafficPasses });
  });
  return () => subscription.remove();
};

// A build without the tunnel module still learns whether traffic passes.
export const subscribeToTunnelHealth = shareTunnelHealth(
  tunnelModule ? moduleHealth : tunnelHealthFromReachability(subscribeToNetInfoReachability),
);
