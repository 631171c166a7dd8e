import {
  createNamespace,
  deleteNamespace,
  deleteNamespaceUnlessInUse,
  listNamespaces,
  newRunTag,
} from './networkNamespaces';
import { installPolicyRouting } from './policyRouting';
import { runCommand } from './runCommand';
import { startProbeServer, type ProbeServer } from './tunnelProbe';

/** The servers' side of the link; the endpoint host the backend hands out. */
export const gatewayLinkAddress = '10.201.0.1';
const clientLinkAddress = '10.201.0.2';

/**
 * A client namespace (the phone) and a gateway namespace (the servers) joined by one veth pair.
 * Neither has a link to the machine's own namespace, so no tunnel traffic can leave the machine.
 * The gateway namespace answers the tunnels' HTTP probes on every server's tunnel address; the
 * backends that put their servers there share that one answer.
 */
export interface TunnelTopology {
  clientNamespace: string;
  gatewayNamespace: string;
  gatewayAddress: string;
  /** The two ends of the link, in the client's and the gateway's namespace. */
  clientLink: string;
  gatewayLink: string;
  remove(): Promise<void>;
}

/**
 * `gatewayNamespace`, when given, is a gateway's namespace that already exists (one that outlived
 * an earlier helper): the client is linked into it and it is never removed here.
 */
export async function createTunnelTopology(
  options: { gatewayNamespace?: string } = {},
): Promise<TunnelTopology> {
  const tag = newRunTag();
  const clientNamespace = tag.namespace('cli');
  const gatewayNamespace = options.gatewayNamespace ?? tag.namespace('gw');
  const gatewayEnd = tag.link('vg');
  const clientEnd = tag.link('vc');
  let madeGateway = false;
  let madeClient = false;
  let probeServer: ProbeServer | undefined;
  const remove = async () => {
    // The client's end of the link goes with its namespace, and the gateway's end with it.
    if (madeClient) await deleteNamespace(clientNamespace);
    await probeServer?.stop();
    if (madeGateway) await deleteNamespaceUnlessInUse(gatewayNamespace);
  };
  try {
    if (options.gatewayNamespace === undefined) {
      await createNamespace(gatewayNamespace);
      madeGateway = true;
    } else if (!(await listNamespaces()).includes(gatewayNamespace)) {
      throw new Error(`The gateway namespace ${gatewayNamespace} does not exist`);
    }
    await createNamespace(clientNamespace);
    madeClient = true;
    await installPolicyRouting(clientNamespace);
    // Made directly inside the two namespaces: the ends never appear in the machine's own.
    await runCommand('ip', [
      'link',
      'add',
      gatewayEnd,
      'netns',
      gatewayNamespace,
      'type',
      'veth',
      'peer',
      'name',
      clientEnd,
      'netns',
      clientNamespace,
    ]);
    await runCommand('ip', [
      '-n',
      gatewayNamespace,
      'addr',
      'add',
      `${gatewayLinkAddress}/24`,
      'dev',
      gatewayEnd,
    ]);
    await runCommand('ip', [
      '-n',
      clientNamespace,
      'addr',
      'add',
      `${clientLinkAddress}/24`,
      'dev',
      clientEnd,
    ]);
    await runCommand('ip', ['-n', gatewayNamespace, 'link', 'set', gatewayEnd, 'up']);
    await runCommand('ip', ['-n', clientNamespace, 'link', 'set', clientEnd, 'up']);
    probeServer = await startProbeServer(gatewayNamespace);
  } catch (error) {
    await remove();
    throw error;
  }
  return {
    clientNamespace,
    gatewayNamespace,
    gatewayAddress: gatewayLinkAddress,
    clientLink: clientEnd,
    gatewayLink: gatewayEnd,
    remove,
  };
}
