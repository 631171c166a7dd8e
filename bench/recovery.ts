import { deleteNamespace, newRunTag } from '../tunnel-helper/networkNamespaces';
import {
  networkFaults,
  prepareOtherNetwork,
  restoreHomeNetwork,
} from '../tunnel-helper/testing/networkFaults';
import {
  connectValues,
  longestFalseHealth,
  probeTargetOf,
  recordHealth,
  spawnHelper,
  startRigBackend,
  startTrafficSampler,
} from '../tunnel-helper/testing/tunnelRig';
import { type Figure, reportFigures } from './figures';

// For each change of the phone's network: the time from the network's return to the first answer
// through the tunnel, and the longest time the helper's health said traffic passes while none did.
const recoveryGoal = 2_000;
const falseHealthGoal = 3_000;
const giveUp = 30_000;

async function main(): Promise<void> {
  if (process.getuid?.() !== 0) {
    console.log('bench:recovery skipped: real tunnels in network namespaces need root');
    return;
  }
  const gatewayNamespace = newRunTag().namespace('gw');
  const helper = await spawnHelper({ gatewayNamespace });
  const network = {
    clientNamespace: helper.clientNamespace,
    clientLink: helper.clientLink,
    gatewayNamespace: helper.gatewayNamespace,
    gatewayLink: helper.gatewayLink,
  };
  const backend = await startRigBackend(helper);
  const figures: Figure[] = [];
  try {
    await prepareOtherNetwork(network);
    const connection = await backend.createConnection(1);
    await helper.client.connect(connectValues(connection));
    const sampler = startTrafficSampler(helper.clientNamespace, probeTargetOf(connection));
    const health = recordHealth(helper);
    try {
      await health.waitFor({ tunnel: 'up', trafficPasses: true }, giveUp);
      for (const fault of networkFaults) {
        const startedAt = Date.now();
        await fault.apply(network);
        const backAt = Date.now();
        const answeredAt = await sampler.firstAnswerAfter(backAt, giveUp);
        await health.waitFor({ tunnel: 'up', trafficPasses: true }, giveUp);
        const falseHealth = longestFalseHealth(
          health.events,
          sampler.answers,
          startedAt,
          Date.now(),
        );
        const recovery = answeredAt - backAt;
        console.log(
          `${fault.name}: first answer ${recovery} ms after the network is back (goal ${recoveryGoal}), ` +
            `health wrong for at most ${falseHealth} ms (goal ${falseHealthGoal})`,
        );
        figures.push(
          {
            name: `${fault.name}: first answer after the network is back`,
            value: recovery,
            unit: 'ms',
            goal: `<= ${recoveryGoal}`,
            met: recovery <= recoveryGoal,
          },
          {
            name: `${fault.name}: longest false "traffic passes"`,
            value: falseHealth,
            unit: 'ms',
            goal: `<= ${falseHealthGoal}`,
            met: falseHealth <= falseHealthGoal,
          },
        );
        await restoreHomeNetwork(network);
        await sampler.firstAnswerAfter(Date.now(), giveUp);
      }
    } finally {
      health.stop();
      await sampler.stop();
    }
  } finally {
    await backend.close();
    await helper.stop();
    await deleteNamespace(gatewayNamespace);
  }
  reportFigures(figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
