/*
 * Offers two ways into the app: one button navigates to the login route, the other fetches a token
 * and then the profile without asking the user for anything. Both results go into the store, so
 * the component keeps only a local flag for the loading state. It never navigates away after the
 * second way itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { AngledLinearGradient } from '@/components/AngledLinearGradient';
import { Colors } from '@/components/Colors';
import { linearGradientProps } from '@/components/linearGradientProps';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { SecondaryButton } from '@/components/SecondaryButton';
import { WelcomeSection } from '@/components/WelcomeSection';
import { useRootNavigation } from '@/navigation/navigationHandles';
import { RootRouteNames } from '@/navigation/routes';

import { getSelf } from './getSelf';
import { fetchToken } from './tokenCommands';

/** The first screen of a new user: sign in, or continue with an anonymous account. */
export function OnboardingScreen() {
  const navigation = useRootNavigation();
  const dispatch = useAppDispatch();
  const developedCountriesMode = useAppSelector(
    (state) => state.geolocation.developedCountriesMode,
  );
  const [busy, setBusy] = useState(false);

  // The outcomes are not looked at: a loaded profile switches the routes by itself.
  const continueWithoutAccount = async () => {
    // The flag spans both requests, so the screen does not drop out of its loading state between
    // them.
    setBusy(true);
    // The token is awaited first because the profile request is about the account it stands for.
    // An async thunk resolves even when it fails, so a failed token request does not throw here.
    await dispatch(fetchToken({ us: developedCountriesMode }));
    await dispatch(getSelf());
    // Matters when no profile arrived and this screen is still the one shown.
    setBusy(false);
  };

  return (
    <Screen loading={busy}>
      <AngledLinearGradient {...linearGradientProps} style={styles.background} />
      <WelcomeSection />
      <View style={styles.illustration}>
        <Ionicons name="globe-outline" size={160} color={Colors.BrandPrimary} />
      </View>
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

/**
 * The background is taken out of the layout: from 20 above the top edge, its height of 140 reaches
 * 120 into the screen.
 */
const styles = StyleSheet.create({
  background: {
    position: 'absolute',
    top: -20,
    left: -20,
    right: -20,
    height: 140,
    opacity: 0.12,
  },
  illustration: { width: '80%', alignSelf: 'center', alignItems: 'center', marginTop: 40 },
  buttons: { marginTop: 'auto', gap: 16 },
});
