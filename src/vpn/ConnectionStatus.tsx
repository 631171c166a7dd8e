import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';
import { useAppSelector } from '@/app/hooks';

import { calculateConnectionTimerValue } from './calculateConnectionTimerValue';
import { TimeDisplay, TimeDisplayLoading } from './TimeDisplay';

/** Ticks every second from the clock, so no drift builds up; stops with the display. */
function ElapsedTime({ connectionStartTime }: { connectionStartTime: string }) {
  const [value, setValue] = useState(() => calculateConnectionTimerValue(connectionStartTime));
  useEffect(() => {
    setValue(calculateConnectionTimerValue(connectionStartTime));
    const timer = setInterval(
      () => setValue(calculateConnectionTimerValue(connectionStartTime)),
      1000,
    );
    return () => clearInterval(timer);
  }, [connectionStartTime]);
  return <TimeDisplay {...value} accessibilityLabel="timeElapsed" />;
}

export function ConnectionStatus({ loading }: { loading: boolean }) {
  const connectionStartTime = useAppSelector((state) => state.connection.connectionStartTime);
  let status: string;
  let time;
  if (loading) {
    status = 'Connecting...';
    time = <TimeDisplayLoading />;
  } else if (connectionStartTime !== undefined) {
    status = 'Connected';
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
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 8 },
  status: { fontFamily: Fonts.Default.semiBold, fontSize: 16, color: Colors.DarkTitleText },
});
