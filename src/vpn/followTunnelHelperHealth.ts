import { loadRecordChecks } from '@/api/loadRecordChecks';
import type * as RecordChecks from '@/api/recordChecks';

import { followTunnelHelperEvents } from './followTunnelHelperEvents';
import type { TunnelHealthSource } from './shareTunnelHealth';
import { lostTunnelHealth, noTunnelHealth, type TunnelHealth } from './tunnelHealthTypes';
import type { TunnelHelperAddress } from './tunnelHelperAddress';

/** The helper sends something at least every half second; this much silence means it is gone. */
export const tunnelHelperSilenceLimit = 2_000;

/**
 * The helper's health stream. When the helper goes away or stops answering while a tunnel was
 * up, that tunnel is lost: nothing is left that could carry or watch it.
 */
export function followTunnelHelperHealth(
  helper: TunnelHelperAddress,
  silenceLimit = tunnelHelperSilenceLimit,
): TunnelHealthSource {
  return (report) => {
    let current: TunnelHealth = noTunnelHealth;
    let silence: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    // Events and the helper's going are taken in their order, once the record checks are at
    // hand: a late event never overrides a loss that came after it.
    let inOrder = Promise.resolve();
    const next = (step: (checks: typeof RecordChecks | undefined) => void) => {
      inOrder = inOrder
        .then(loadRecordChecks)
        .catch(() => undefined)
        .then((checks) => {
          if (!stopped) step(checks);
        });
    };
    const tell = (health: TunnelHealth) => {
      current = health;
      report(health);
    };
    const helperGone = () => {
      clearTimeout(silence);
      silence = undefined;
      next(() => {
        if (current.tunnel === 'up') tell(lostTunnelHealth);
      });
    };
    const stopFollowing = followTunnelHelperEvents(helper, '/health', {
      onEvent(data) {
        next((checks) => {
          if (checks === undefined) {
            console.warn('A health event of the tunnel helper cannot be checked; it is dropped');
            return;
          }
          const parsed = checks.tunnelHealthRecordSchema.safeParse(data);
          if (!parsed.success) {
            console.warn('The tunnel helper sent a malformed health event; it is dropped');
            return;
          }
          tell({ tunnel: parsed.data.tunnel, trafficPasses: parsed.data.trafficPasses });
        });
      },
      onActivity() {
        clearTimeout(silence);
        silence = setTimeout(helperGone, silenceLimit);
      },
      onBroken: helperGone,
    });
    return () => {
      stopped = true;
      clearTimeout(silence);
      stopFollowing();
    };
  };
}
