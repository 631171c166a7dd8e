import {
  callTunnelHelper,
  NoTunnelHelperSecret,
  type TunnelHelperAddress,
} from './tunnelHelperAddress';
import { PermissionStatus, type WireguardTunnelModule } from './WireguardTunnelModule';

async function expectSuccess(answer: Response, operation: string): Promise<Response> {
  if (answer.ok) return answer;
  const body = (await answer.json().catch(() => undefined)) as { message?: unknown } | undefined;
  const reason = typeof body?.message === 'string' ? body.message : `status ${answer.status}`;
  throw new Error(`The tunnel helper refused ${operation}: ${reason}`);
}

const permissionStatuses: ReadonlySet<unknown> = new Set(Object.values(PermissionStatus));

function isPermissionStatus(value: unknown): value is PermissionStatus {
  return permissionStatuses.has(value);
}

/** The helper answers a tunnel change within 15 s; beyond this it is frozen or gone. */
export const tunnelHelperCallBound = 20_000;

/** Every call ends in time with a reason a person can read, also when the helper is frozen or gone. */
async function boundedCall(
  helper: TunnelHelperAddress,
  bound: number,
  path: string,
  body?: unknown,
): Promise<Response> {
  try {
    return await callTunnelHelper(helper, 'POST', path, {
      body,
      signal: AbortSignal.timeout(bound),
    });
  } catch (error) {
    if (error instanceof NoTunnelHelperSecret) throw error;
    // A DOMException, which need not be an Error of this realm.
    if ((error as { name?: unknown } | null)?.name === 'TimeoutError') {
      throw new Error('The tunnel helper did not answer in time', { cause: error });
    }
    throw new Error('The tunnel helper cannot be reached', { cause: error });
  }
}

/** The tunnel module served by the local tunnel helper, which stands in for the phone's VPN service. */
export function createTunnelHelperModule(
  helper: TunnelHelperAddress,
  callBound = tunnelHelperCallBound,
): WireguardTunnelModule {
  const call = (path: string, body?: unknown) => boundedCall(helper, callBound, path, body);
  return {
    async requestPermission() {
      // A page without the helper's key is a browser without a helper.
      const called = await call('/requestPermission').catch((error: unknown) => {
        if (error instanceof NoTunnelHelperSecret) return undefined;
        throw error;
      });
      if (called === undefined) return PermissionStatus.PERMISSION_DENIED;
      const answer = await expectSuccess(called, 'the permission');
      const { status } = (await answer.json()) as { status?: unknown };
      return isPermissionStatus(status) ? status : PermissionStatus.PERMISSION_DENIED;
    },
    async connect(...values) {
      await expectSuccess(await call('/connect', { arguments: values }), 'the tunnel');
    },
    async disconnect() {
      try {
        await expectSuccess(await call('/disconnect'), 'stopping the tunnel');
      } catch (error) {
        // Without the key this page can have started no tunnel, so it has none to stop.
        if (!(error instanceof NoTunnelHelperSecret)) throw error;
      }
    },
  };
}
