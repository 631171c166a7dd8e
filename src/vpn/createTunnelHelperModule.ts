import { callTunnelHelper, type TunnelHelperAddress } from './tunnelHelperAddress';
import { PermissionStatus, type WireguardTunnelModule } from './WireguardTunnelModule';

async function expectSuccess(answer: Response, operation: string): Promise<Response> {
  if (answer.ok) return answer;
  const body = (await answer.json().catch(() => undefined)) as { message?: unknown } | undefined;
  const reason = typeof body?.message === 'string' ? body.message : `status ${answer.status}`;
  throw new Error(`The tunnel helper refused ${operation}: ${reason}`);
}

const permissionStatuses = new Set<string>(Object.values(PermissionStatus));

/** The tunnel module served by the local tunnel helper, which stands in for the phone's VPN service. */
export function createTunnelHelperModule(helper: TunnelHelperAddress): WireguardTunnelModule {
  return {
    async requestPermission() {
      const answer = await expectSuccess(
        await callTunnelHelper(helper, 'POST', '/requestPermission'),
        'the permission',
      );
      const { status } = (await answer.json()) as { status?: unknown };
      return typeof status === 'string' && permissionStatuses.has(status)
        ? (status as PermissionStatus)
        : PermissionStatus.PERMISSION_DENIED;
    },
    async connect(...values) {
      await expectSuccess(
        await callTunnelHelper(helper, 'POST', '/connect', { body: { arguments: values } }),
        'the tunnel',
      );
    },
    async disconnect() {
      await expectSuccess(
        await callTunnelHelper(helper, 'POST', '/disconnect'),
        'stopping the tunnel',
      );
    },
  };
}
