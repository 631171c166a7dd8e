/*
 * Turns one press into either a disconnect or a quick connect, chosen by whether a connection id
 * is held. The settings a connect needs are read on render and captured by the callback, so a
 * press works with the values of the last render. A ref and a state flag are set and cleared
 * together around the command: the ref blocks re-entry, the state drives the redraw.
 */
import { useCallback, useRef, useState } from 'react';

import { analyticsService } from '@/app/analytics/analyticsService';
import { useAppDispatch } from '@/app/hooks';
import { required } from '@/app/required';
import { showSystemAlert } from '@/components/systemAlert';
import { userSelectors } from '@/session/userSelectors';

import { disconnect, quickConnect } from './connectionCommands';
import { connectionSelectors } from './connectionSelectors';
import { homeSelectors } from './homeSelectors';
import { reportIgnoringFailure } from './reportIgnoringFailure';

const tunnelGoneMessage =
  'The tunnel had stopped already, so no traffic went through it. The connection is ended.';

/**
 * Connects or disconnects. `running` stays true until the command settles; a press while it
 * runs does nothing, even before the button has been redrawn as disabled. A failed command does
 * not fail the toggle; only missing allowed IPs do, before anything is started.
 */
export function useConnectionToggleCb(): { toggle: () => Promise<void>; running: boolean } {
  const dispatch = useAppDispatch();
  const isConnected = homeSelectors.useHoldsConnectionId();
  const connectionId = connectionSelectors.useConnectionId();
  const mode = connectionSelectors.useMode();
  const vpnMode = connectionSelectors.useVpnMode();
  const includedApps = connectionSelectors.useIncludedApps();
  const excludedApps = connectionSelectors.useExcludedApps();
  const allowedIps = userSelectors.useAllowedIps();
  const attemptRunning = homeSelectors.useIsAttemptRunning();
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);

  const toggle = useCallback(async () => {
    // The ref changes at once, while `running` in this closure keeps its old value until the next
    // render.
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      if (isConnected) {
        reportIgnoringFailure(() => analyticsService.logEvent('disconnect'));
        const ended = await dispatch(disconnect(connectionId));
        // Dispatch also resolves for a failed disconnect, so the match has to come before the
        // payload is read.
        if (disconnect.fulfilled.match(ended) && ended.payload.tunnelGone) {
          showSystemAlert('The tunnel is gone', tunnelGoneMessage);
        }
      } else {
        // Throws inside the try, so the finally block still frees the button.
        const ips = required(allowedIps);
        await dispatch(
          quickConnect({ mode, allowedIps: ips, vpnMode, includedApps, excludedApps }),
        );
      }
    } finally {
      runningRef.current = false;
      setRunning(false);
    }
  }, [dispatch, isConnected, connectionId, mode, allowedIps, vpnMode, includedApps, excludedApps]);

  // An attempt the store reports as running counts too, even when this hook did not start it.
  return { toggle, running: running || attemptRunning };
}
