/** The allowed IPs when the user has none, and always when the tunnel is reconfigured. */
export const defaultWireguardAllowedIps = '0.0.0.0/0';
