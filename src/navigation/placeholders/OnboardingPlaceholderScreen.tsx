import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { SecondaryButton } from '@/components/SecondaryButton';
import { WelcomeSection } from '@/components/WelcomeSection';
import { fetchToken } from '@/session/tokenCommands';
import { getSelf } from '@/session/userCommands';

import { useRootNavigation } from '../navigationHandles';
import { RootRouteNames } from '../routeNames';

/** The onboarding screen's brand block and actions, until its drawings arrive. */
export function OnboardingPlaceholderScreen() {
  const navigation = useRootNavigation();
  const dispatch = useAppDispatch();
  const developedCountriesMode = useAppSelector(
    (state) => state.geolocation.developedCountriesMode,
  );
  const [busy, setBusy] = useState(false);

  // The outcomes are not looked at: a loaded profile switches the routes by itself.
  const continueWithoutAccount = async () => {
    setBusy(true);
    await dispatch(fetchToken({ us: Boolean(developedCountriesMode) }));
    await dispatch(getSelf());
    setBusy(false);
  };

  return (
    <Screen loading={busy}>
      <WelcomeSection />
      <View style={styles.buttons}>
        <PrimaryButton
          title="SIGN IN"
          accessibilityLabel="SIGN IN"
          onPress={() => navigation.navigate(RootRouteNames.Login)}
        />
        <SecondaryButton
          title="CONTINUE AS FREE USER"
          accessibilityLabel="CONTINUE FOR FREE"
          onPress={() => void continueWithoutAccount()}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 'auto', gap: 16 },
});
