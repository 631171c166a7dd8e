import { runCommand } from './runCommand';

/** The mark on the tunnel's own UDP packets (the same value WireGuard's own tools use). */
export const tunnelFirewallMark = 51820;
/** Where the tunnel's routes go, apart from the namespace's main table. */
export const tunnelRouteTable = 51820;

/**
 * The standard full-tunnel set-up: unmarked traffic takes the tunnel's table, but only after the
 * main table has had its say on anything more specific than a default route; the tunnel's own
 * marked packets never see the tunnel's table. So no allowed range can capture the path to the
 * endpoint, and when the link goes away those packets find no route instead of a loop. With no
 * tunnel the table is empty and every lookup falls through to the main table.
 */
export async function installPolicyRouting(namespace: string): Promise<void> {
  for (const family of ['-4', '-6']) {
    const rule = (args: string[]) =>
      runCommand('ip', ['-n', namespace, family, 'rule', 'add', ...args]);
    await rule(['priority', '100', 'table', 'main', 'suppress_prefixlength', '0']);
    await rule([
      'priority',
      '101',
      'not',
      'fwmark',
      String(tunnelFirewallMark),
      'table',
      String(tunnelRouteTable),
    ]);
  }
}
