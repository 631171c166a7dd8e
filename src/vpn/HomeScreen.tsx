/*
 * Composes the VPN home screen from three stacked parts: the menu and welcome row, the connection
 * status with the country button, and the connect and mode buttons below. The screen keeps no
 * state of its own. What it shows comes from selector hooks, and the toggle hook supplies both the
 * press action and the flag that blocks another press while one runs.
 */
import { StyleSheet, View } from 'react-native';

import { generalStyle } from '@/components/generalStyle';
import { MenuButton } from '@/components/MenuButton';
import { Screen } from '@/components/Screen';
import { WelcomeSection } from '@/components/WelcomeSection';
import { useHomeNavigation } from '@/navigation/navigationHandles';
import { HomeRouteNames } from '@/navigation/routes';
import { VpnModeOptions } from '@/split-tunneling/vpnMode';

import { ConnectButton } from './ConnectButton';
import { ConnectCountryButton } from './ConnectCountryButton';
import { connectionSelectors } from './connectionSelectors';
import { ConnectionStatus } from './ConnectionStatus';
import { BottomDecorationDrawing } from './drawings/BottomDecorationDrawing';
import { ConnectedBackgroundDrawing } from './drawings/ConnectedBackgroundDrawing';
import { homeSelectors } from './homeSelectors';
import { SendModeButton } from './SendModeButton';
import { useConnectionToggleCb } from './useConnectionToggleCb';

/**
 * Two separate signals mark activity: `loading` goes to the screen frame and the status text,
 * while `running` only disables the connect button. `connected` picks both the background drawing
 * and the button's on state, so these two cannot disagree within one render.
 */
export function HomeScreen() {
  const navigation = useHomeNavigation();
  const loading = connectionSelectors.useIsLoading();
  const connected = homeSelectors.useHoldsConnectionId();
  const vpnMode = connectionSelectors.useVpnMode();
  const { toggle, running } = useConnectionToggleCb();

  return (
    <Screen style={generalStyle.noPadding} loading={loading}>
      {connected && <ConnectedBackgroundDrawing />}
      <View style={styles.topRow}>
        <MenuButton />
        <WelcomeSection rightToLeft />
      </View>
      <View style={styles.middle}>
        <ConnectionStatus loading={loading} />
        <ConnectCountryButton />
      </View>
      <View style={styles.bottom}>
        <BottomDecorationDrawing />
        <View style={styles.button}>
          <ConnectButton
            isOn={connected}
            disabled={running}
            // The toggle fails only when the user has no allowed IPs; nothing is shown then.
            onPress={() => void toggle().catch(() => undefined)}
          />
        </View>
        <SendModeButton
          option={VpnModeOptions.find(({ key }) => key === vpnMode)}
          onPress={() => navigation.navigate(HomeRouteNames.SendMode)}
        />
      </View>
    </Screen>
  );
}

/**
 * `middle` takes the height the other two parts leave, which keeps the buttons at the lower edge
 * whatever the screen size.
 */
const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 24 },
  bottom: { paddingTop: 40, gap: 32 },
  button: { alignItems: 'center' },
});
