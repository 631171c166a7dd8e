import { createTunnelHelperModule } from './createTunnelHelperModule';
import { tunnelHelperFromBuildConfig } from './tunnelHelperFromBuildConfig';
import { PermissionStatus, type WireguardTunnelModule } from './WireguardTunnelModule';

/**
 * The browser has no system tunnel. A local tunnel helper can stand in for one; without it every
 * permission request is refused, so a connection attempt fails cleanly with "Missing permission".
 */
export function createWebWireguardTunnel(helper?: WireguardTunnelModule): WireguardTunnelModule {
  if (helper) return helper;
  return {
    requestPermission: () => Promise.resolve(PermissionStatus.PERMISSION_DENIED),
    connect: () => Promise.reject(new Error('This browser has no tunnel to start')),
    disconnect: () => Promise.resolve(),
  };
}

const helper = tunnelHelperFromBuildConfig();

export const WireguardTunnel = createWebWireguardTunnel(
  helper === undefined ? undefined : createTunnelHelperModule(helper),
);
