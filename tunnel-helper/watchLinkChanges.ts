import { createInterface } from 'node:readline';

import { spawnOwnedChild } from './runCommand';

const settleTime = 50;

/**
 * Calls back after the namespace's links, addresses or routes change (a burst of changes makes one
 * call), except for changes that only concern `ownInterface`: those are the tunnel's own set-up.
 */
export function watchLinkChanges(
  namespace: string,
  ownInterface: string,
  onChange: () => void,
): () => void {
  const child = spawnOwnedChild(
    namespace,
    ['ip', '-oneline', 'monitor', 'link', 'address', 'route'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  if (child.stdout === null) throw new Error('ip monitor was started without its output pipe');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ownName = new RegExp(`(^|\\s)${ownInterface}(:|\\s|$)`);
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (ownName.test(line)) return;
    clearTimeout(timer);
    timer = setTimeout(onChange, settleTime);
  });
  return () => {
    clearTimeout(timer);
    child.kill('SIGTERM');
  };
}
