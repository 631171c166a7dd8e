/*
 * Shows the notice and, as soon as it is mounted, ends the connection the store still records. The
 * connection id flows from the store through a selector into an effect, which dispatches the
 * disconnect; when the store then drops the id, the effect runs once more and does nothing. The
 * button goes back without waiting for that work.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { Colors } from '@/components/Colors';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { MyText } from '@/components/MyText';
import { MyTitle } from '@/components/MyTitle';
import { Screen } from '@/components/Screen';
import { TextButton } from '@/components/TextButton';
import { useHomeNavigation } from '@/navigation/navigationHandles';
import { disconnect } from '@/vpn/connectionCommands';
import { connectionSelectors } from '@/vpn/connectionSelectors';

/** The notice that the backend ended the connection; it brings a still-recorded tunnel down. */
export function DisconnectedScreen() {
  const dispatch = useAppDispatch();
  const navigation = useHomeNavigation();
  const connectionId = connectionSelectors.useConnectionId();

  // Keyed on the id, so a re-render with the same connection does not dispatch a second
  // disconnect; with no connection recorded nothing is dispatched.
  useEffect(() => {
    if (connectionId !== undefined) void dispatch(disconnect(connectionId));
  }, [connectionId, dispatch]);

  return (
    <Screen Header={<HeaderWithBack title="" />}>
      <View style={styles.centre}>
        <MyTitle accessibilityRole="header" aria-level={1}>
          Disconnected
        </MyTitle>
        <MyText style={styles.text}>Keep connected to protect online privacy.</MyText>
        <TextButton
          title="CONTINUE"
          accessibilityLabel="CONTINUE"
          titleStyle={styles.continue}
          onPress={() => navigation.goBack()}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontSize: 14, textAlign: 'center' },
  continue: { color: Colors.BrandLight },
});
