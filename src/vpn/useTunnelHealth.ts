import { useEffect, useState } from 'react';

import { subscribeToTunnelHealth, type TunnelHealth } from './tunnelHealth';
import { noTunnelHealth } from './tunnelHealthTypes';

let lastFollowed: TunnelHealth = noTunnelHealth;

/** The health last seen by the app's follower, which runs for the life of the app. */
export const followedTunnelHealth = {
  read: (): TunnelHealth => lastFollowed,
  note: (health: TunnelHealth): void => {
    lastFollowed = health;
  },
};

/** The tunnel layer's health, redrawn on every change. */
export function useTunnelHealth(): TunnelHealth {
  const [health, setHealth] = useState(followedTunnelHealth.read);
  useEffect(() => subscribeToTunnelHealth(setHealth), []);
  return health;
}
