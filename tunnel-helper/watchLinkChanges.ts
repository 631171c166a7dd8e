import { createInterface } from 'node:readline';

import { spawnOwnedChild } from './runCommand';

const settleTime = 50;
/**
 * An IPv6 link-local address or a route to its range: the kernel adds them by itself about two
 * seconds after a link comes up, long after the change itself, and no server is reached through
 * them (a route via a link-local router names its gateway after "via", so it still counts).
 */
const linkLocalOnly =
  /^(Deleted )?(\d+: \S+\s+inet6 fe80:|((local|unicast|multicast|anycast) )?fe80:)/;

/**
 * Calls back after the namespace's links, addresses or routes change (a burst of changes makes one
 * call), except for changes that only concern `ownInterface` (the tunnel's own set-up) and the
 * links' own IPv6 link-local addresses.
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
    if (ownName.test(line) || linkLocalOnly.test(line)) return;
    clearTimeout(timer);
    timer = setTimeout(onChange, settleTime);
  });
  return () => {
    clearTimeout(timer);
    child.kill('SIGTERM');
  };
}
