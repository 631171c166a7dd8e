import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { Screen } from '@/components/Screen';
import { useIsUserLoading } from '@/session/userSelectors';

import { DisplaySetupSettings } from './DisplaySetupSettings';

export function SettingsScreen() {
  const loading = useIsUserLoading();
  return (
    <Screen style={styles.screen} loading={loading} Header={<HeaderWithBack title="Settings" />}>
      <DisplaySetupSettings />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.White },
});
