/*
 * Takes the tunnel bindings from React Native's module registry; the cast checks nothing at run
 * time.
 */
import { NativeModules } from 'react-native';

import type { WireguardTunnelModule } from './WireguardTunnelModule';

export const WireguardTunnel = NativeModules.WireguardTunnelModule as WireguardTunnelModule;
