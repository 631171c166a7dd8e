import { ensureGatewayNamespace } from './gatewayNamespace';
import { createNamespace, deleteNamespace, newRunTag } from './networkNamespaces';
import { installPolicyRouting } from './policyRouting';
import { runCommand } from './runCommand';

/** The servers' side of the link; the endpoint host the backend hands out. */
export const gatewayLinkAddress = '10.201.0.1';
const clientLinkAddress = '10.201.0.2';

/**
 * A client namespace (the phone) of its own, joined by one veth pair to the gateway namespace (the
 * servers), which belongs to the backend's gateway and is only made here when it does not exist
 * yet. Neither has a link to the machine's own namespace, so no tunnel traffic can leave the
 * machine. Removing the client namespace removes the pair with it and leaves the servers running.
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

export async function createTunnelTopology(gatewayNamespace: string): Promise<TunnelTopology> {
  const tag = newRunTag();
  const clientNamespace = tag.namespace('cli');
  const gatewayEnd = tag.link('vg');
  const clientEnd = tag.link('vc');
  let made = false;
  const remove = async () => {
    if (made) await deleteNamespace(clientNamespace);
  };
  try {
    await ensureGatewayNamespace(gatewayNamespace);
    await createNamespace(clientNamespace);
    made = true;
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
