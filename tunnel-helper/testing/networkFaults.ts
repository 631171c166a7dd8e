import { runCommand } from '../runCommand';

/** The link between the client's namespace (the phone) and the gateway's (its network). */
export interface ClientNetwork {
  clientNamespace: string;
  clientLink: string;
  gatewayNamespace: string;
  gatewayLink: string;
}

export const homeAddress = '10.201.0.2/24';
/** A second network behind the same link, as a phone's mobile data beside its Wi-Fi. */
const otherNetworkGateway = '10.202.0.1';
const otherNetworkAddress = '10.202.0.2/24';

const ipIn = (namespace: string, args: string[]) => runCommand('ip', ['-n', namespace, ...args]);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a change of the phone's network does to the client namespace. */
export interface NetworkFault {
  name: string;
  /** Applies the change and resolves when the network is back (in its new form). */
  apply(network: ClientNetwork): Promise<void>;
  /** Long enough that a truthful health must have said that traffic stopped. */
  outageSeen: boolean;
  /** A tighter bound on the recovery than the suite's, where only a fault breaks it. */
  recoveryBound?: number;
}

async function linkDown(network: ClientNetwork, ms: number): Promise<void> {
  await ipIn(network.clientNamespace, ['link', 'set', network.clientLink, 'down']);
  await pause(ms);
  await ipIn(network.clientNamespace, ['link', 'set', network.clientLink, 'up']);
}

async function moveClientTo(network: ClientNetwork, address: string, via?: string): Promise<void> {
  const { clientNamespace, clientLink } = network;
  await ipIn(clientNamespace, ['addr', 'flush', 'dev', clientLink]);
  await ipIn(clientNamespace, ['addr', 'add', address, 'dev', clientLink]);
  if (via !== undefined) {
    await ipIn(clientNamespace, ['route', 'replace', 'default', 'via', via, 'dev', clientLink]);
  }
}

const lossTable = 'velkin_faults';

/**
 * Drops every packet on the client's link, both ways, in the client namespace only; `meanwhile`
 * runs once nothing gets through.
 */
export async function dropAll(
  network: Pick<ClientNetwork, 'clientNamespace' | 'clientLink'>,
  ms: number,
  meanwhile?: () => Promise<unknown>,
): Promise<void> {
  const nft = (script: string) =>
    runCommand('ip', ['netns', 'exec', network.clientNamespace, 'nft', script]);
  await nft(
    `add table inet ${lossTable}; ` +
      `add chain inet ${lossTable} out { type filter hook output priority 0; } ; ` +
      `add chain inet ${lossTable} in { type filter hook input priority 0; } ; ` +
      `add rule inet ${lossTable} out oifname "${network.clientLink}" drop; ` +
      `add rule inet ${lossTable} in iifname "${network.clientLink}" drop`,
  );
  await meanwhile?.();
  await pause(ms);
  await nft(`delete table inet ${lossTable}`);
}

/** The faults of a phone's network, each ending with the network usable again. */
export const networkFaults: NetworkFault[] = [
  { name: 'client link down 5 s', apply: (network) => linkDown(network, 5_000), outageSeen: true },
  // Past WireGuard's 15-second give-up on a handshake: a 60-second outage fails in the same way.
  {
    name: 'client link down 20 s',
    apply: (network) => linkDown(network, 20_000),
    outageSeen: true,
  },
  { name: '100 % loss for 8 s', apply: (network) => dropAll(network, 8_000), outageSeen: true },
  // The change renews the peer while nothing gets through, so its fresh handshake is lost; left to
  // WireGuard, the next one would go out 5 s later.
  {
    name: 'new address as 100 % loss begins, for 0.8 s',
    apply: (network) =>
      dropAll(network, 800, () =>
        ipIn(network.clientNamespace, ['addr', 'add', '10.201.0.3/24', 'dev', network.clientLink]),
      ),
    outageSeen: false,
    recoveryBound: 3_000,
  },
  {
    name: 'new address on the same subnet',
    apply: (network) => moveClientTo(network, '10.201.0.3/24'),
    outageSeen: false,
  },
  {
    name: 'move to another subnet',
    apply: (network) => moveClientTo(network, otherNetworkAddress, otherNetworkGateway),
    outageSeen: false,
  },
  {
    name: 'link down 2 s, back on another subnet',
    async apply(network) {
      await ipIn(network.clientNamespace, ['link', 'set', network.clientLink, 'down']);
      await pause(2_000);
      await moveClientTo(network, otherNetworkAddress);
      await ipIn(network.clientNamespace, ['link', 'set', network.clientLink, 'up']);
      await ipIn(network.clientNamespace, [
        'route',
        'replace',
        'default',
        'via',
        otherNetworkGateway,
        'dev',
        network.clientLink,
      ]);
    },
    outageSeen: false,
  },
];

/** Gives the gateway's side the second network the faults move the client to. */
export async function prepareOtherNetwork(network: ClientNetwork): Promise<void> {
  await ipIn(network.gatewayNamespace, [
    'addr',
    'add',
    `${otherNetworkGateway}/24`,
    'dev',
    network.gatewayLink,
  ]);
}

/** Back to the client's first address on a working link, with no fault left in place. */
export async function restoreHomeNetwork(network: ClientNetwork): Promise<void> {
  await runCommand('ip', [
    'netns',
    'exec',
    network.clientNamespace,
    'nft',
    `delete table inet ${lossTable}`,
  ]).catch(() => undefined);
  await ipIn(network.clientNamespace, ['link', 'set', network.clientLink, 'up']);
  await ipIn(network.clientNamespace, [
    'route',
    'flush',
    'table',
    'main',
    'dev',
    network.clientLink,
  ]);
  await moveClientTo(network, homeAddress);
}
