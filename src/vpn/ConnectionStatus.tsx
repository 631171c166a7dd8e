/*
 * Shows the state of the connection as a line of text with a time below it, and adds a notice when
 * traffic has stopped for long. Loading is tested first, then a stored start time, then the idle
 * case, so a running request hides an existing session. Tunnel health counts only while a session
 * is held and nothing loads. The elapsed time depends on the stored start time alone, so it runs
 * on through a break in traffic.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

import { calculateConnectionTimerValue } from './calculateConnectionTimerValue';
import { TimeDisplay, TimeDisplayLoading } from './TimeDisplay';
import { useTunnelHealth } from './useTunnelHealth';

/** How long "Reconnecting..." stands alone before the screen says that traffic has stopped. */
export const reconnectingNoticeDelay = 30_000;

/** True once `active` has held for `milliseconds` without a break. */
function useHeldFor(active: boolean, milliseconds: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    // Each new stretch starts from false, so a second outage has to last the full delay again.
    setHeld(false);
    if (!active) return undefined;
    const timer = setTimeout(() => setHeld(true), milliseconds);
    // Runs when active changes and on unmount: traffic that returns after 29 of the 30 seconds
    // cancels the timer, and no notice appears.
    return () => clearTimeout(timer);
  }, [active, milliseconds]);
  return held;
}

/** Ticks every second from the clock, so no drift builds up; stops with the display. */
function ElapsedTime({ connectionStartTime }: { connectionStartTime: string }) {
  const [value, setValue] = useState(() => calculateConnectionTimerValue(connectionStartTime));
  useEffect(() => {
    // useState ignores its initial value after the first render, so a changed start time is taken
    // over here instead of a second later at the next tick.
    setValue(calculateConnectionTimerValue(connectionStartTime));
    const timer = setInterval(
      () => setValue(calculateConnectionTimerValue(connectionStartTime)),
      1000,
    );
    return () => clearInterval(timer);
  }, [connectionStartTime]);
  return <TimeDisplay {...value} accessibilityLabel="timeElapsed" />;
}

/** "Connected" only while traffic passes; the session's time goes on while it reconnects. */
export function ConnectionStatus({ loading }: { loading: boolean }) {
  const connectionStartTime = useAppSelector((state) => state.connection.connectionStartTime);
  const { trafficPasses } = useTunnelHealth();
  // Without a start time there is no session to reconnect, so missing traffic alone must not
  // count.
  const reconnecting = !loading && connectionStartTime !== undefined && !trafficPasses;
  // Called ahead of the branches, because hooks must run in the same order on every render.
  const longReconnect = useHeldFor(reconnecting, reconnectingNoticeDelay);
  let status: string;
  let time;
  if (loading) {
    status = 'Connecting...';
    time = <TimeDisplayLoading />;
  } else if (connectionStartTime !== undefined) {
    status = reconnecting ? 'Reconnecting...' : 'Connected';
    time = <ElapsedTime connectionStartTime={connectionStartTime} />;
  } else {
    status = 'Not Connected';
    time = <TimeDisplay hours="00" minutes="00" seconds="00" accessibilityLabel="Not Connected" />;
  }
  return (
    <View style={styles.block}>
      <MyText testID="connectionStatus" style={styles.status}>
        {status}
      </MyText>
      {time}
      {longReconnect ? (
        <MyText accessibilityRole="alert" style={styles.notice}>
          No traffic has passed through the tunnel for a while. Disconnect and connect again if this
          goes on.
        </MyText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 8 },
  status: { fontFamily: Fonts.Default.semiBold, fontSize: 16, color: Colors.DarkTitleText },
  notice: { fontSize: 14, color: Colors.DarkTitleText, textAlign: 'center', paddingHorizontal: 32 },
});
