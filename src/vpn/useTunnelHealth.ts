import { useEffect, useState } from 'react';

import { subscribeToTunnelHealth, type TunnelHealth } from './tunnelHealth';
import { noTunnelHealth } from './tunnelHealthTypes';

let lastFollowed: TunnelHealth | undefined;

/** The health last seen by the app's follower, which runs for the life of the app. */
export const followedTunnelHealth = {
  read: (): TunnelHealth | undefined => lastFollowed,
  note: (health: TunnelHealth | undefined): void => {
    lastFollowed = health;
  },
  /** The follower has heard that no tunnel runs: a stop that fails then has nothing to stop. */
  saysNoTunnel: (): boolean => lastFollowed !== undefined && lastFollowed.tunnel !== 'up',
};

/** The tunnel layer's health, redrawn on every change. */
export function useTunnelHealth(): TunnelHealth {
  const [health, setHealth] = useState(() => followedTunnelHealth.read() ?? noTunnelHealth);
  useEffect(() => subscribeToTunnelHealth(setHealth), []);
  return health;
}
