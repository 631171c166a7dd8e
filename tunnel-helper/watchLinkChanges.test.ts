import { createNamespace, deleteNamespace, newRunTag } from './networkNamespaces';
import { runCommand } from './runCommand';
import { watchLinkChanges } from './watchLinkChanges';

const isRoot = process.getuid?.() === 0;
if (!isRoot)
  console.warn('Link watcher tests skipped: they make a network namespace and need root');
const describeAsRoot = isRoot ? describe : describe.skip;

const tag = newRunTag();
const namespace = tag.namespace('links');
const link = tag.link('a');
const otherEnd = tag.link('b');
const ipIn = (args: string[]) => runCommand('ip', ['-n', namespace, ...args]);
/**
 * The commands of one change in one `ip` run, as a network manager applies them together: run
 * one by one, a loaded machine can leave more than the watcher's settling time between them.
 */
const changeIn = (commands: string[][]) =>
  runCommand('ip', ['-n', namespace, '-batch', '-'], commands.map((c) => c.join(' ')).join('\n'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Until both links are up and `count` link-local addresses have passed their duplicate check,
 * which ends late. The kernel takes a link up a while after the command, and starts the check
 * only then.
 */
async function linkLocalSettled(count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  let upSince: number | undefined;
  for (;;) {
    const links = await ipIn(['-oneline', 'link', 'show']);
    const addresses = await ipIn(['-6', 'addr', 'show', 'scope', 'link']);
    const up = (links.match(/ state UP /g) ?? []).length === 2;
    upSince = up ? (upSince ?? Date.now()) : undefined;
    const checked =
      (addresses.match(/inet6 fe80:/g) ?? []).length === count && !addresses.includes('tentative');
    if (upSince !== undefined && Date.now() - upSince >= 200 && checked) return;
    if (Date.now() > deadline) throw new Error('the link-local addresses never settled');
    await pause(100);
  }
}

describeAsRoot('the link watcher in a namespace of its own', () => {
  let calls: number[] = [];
  let stop: () => void = () => undefined;

  beforeAll(async () => {
    await createNamespace(namespace);
    await ipIn(['link', 'add', link, 'type', 'veth', 'peer', 'name', otherEnd]);
    await ipIn(['link', 'set', otherEnd, 'up']);
    await ipIn(['link', 'set', link, 'up']);
    await ipIn(['addr', 'add', '10.203.0.2/24', 'dev', link]);
    await linkLocalSettled(2);
    stop = watchLinkChanges(namespace, otherEnd, () => calls.push(Date.now()));
    // The monitor has started once a change reaches it.
    const deadline = Date.now() + 15_000;
    for (let address = 10; calls.length === 0; address += 1) {
      if (Date.now() > deadline) throw new Error('the link watcher never saw a change');
      await ipIn(['addr', 'add', `10.203.0.${String(address)}/24`, 'dev', link]);
      await pause(500);
    }
  }, 60_000);

  afterAll(async () => {
    stop();
    await deleteNamespace(namespace);
  });

  // A flush takes the link's own link-local address away for good.
  it.each<[string, () => Promise<unknown>, number]>([
    [
      'the link going down and up again',
      () =>
        changeIn([
          ['link', 'set', link, 'down'],
          ['link', 'set', link, 'up'],
        ]),
      2,
    ],
    [
      'a move to another subnet',
      () =>
        changeIn([
          ['addr', 'flush', 'dev', link],
          ['addr', 'add', '10.204.0.2/24', 'dev', link],
          ['route', 'replace', 'default', 'via', '10.204.0.1', 'dev', link],
        ]),
      1,
    ],
  ])(
    'calls back once, soon, for %s',
    async (_, change, linkLocalAddresses) => {
      calls = [];
      const changedAt = Date.now();
      await change();
      await linkLocalSettled(linkLocalAddresses);
      // Well past the settling of the last event the change can still bring.
      await pause(1_000);

      expect(calls).toHaveLength(1);
      expect((calls[0] ?? Infinity) - changedAt).toBeLessThan(5_000);
    },
    30_000,
  );

  it('ignores changes of its own interface', async () => {
    calls = [];
    await ipIn(['addr', 'add', '10.205.0.2/24', 'dev', otherEnd]);
    await pause(1_000);
    expect(calls).toEqual([]);
  });
});
