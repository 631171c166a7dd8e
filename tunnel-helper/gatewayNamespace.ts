import { createNamespace, listNamespaces } from './networkNamespaces';
import { ensureProbeServer } from './tunnelProbe';

/**
 * Makes sure the servers' namespace exists and answers the tunnels' probes. Whoever comes first
 * (the backend's gateway or the tunnel helper) makes it; the namespace's owner removes it.
 */
export async function ensureGatewayNamespace(name: string): Promise<void> {
  if (!(await listNamespaces()).includes(name)) {
    try {
      await createNamespace(name);
    } catch (error) {
      // Made by the other side at the same moment.
      if (!(await listNamespaces()).includes(name)) throw error;
    }
  }
  await ensureProbeServer(name);
}
