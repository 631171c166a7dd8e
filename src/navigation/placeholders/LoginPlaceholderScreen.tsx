import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';
import { MyTitle } from '@/components/MyTitle';
import { Screen } from '@/components/Screen';

import { useRootNavigation } from '../navigationHandles';
import { RegisterRouteNames, RootRouteNames } from '../routeNames';

/** The sign-in route with only its way on to the registration stack, until the form arrives. */
export function LoginPlaceholderScreen() {
  const navigation = useRootNavigation();

  return (
    <Screen>
      <MyTitle accessibilityRole="header">{RootRouteNames.Login}</MyTitle>
      <Pressable
        accessibilityLabel="Sign Up"
        onPress={() =>
          navigation.navigate(RootRouteNames.RegisterRoutes, {
            screen: RegisterRouteNames.Register,
          })
        }
      >
        <MyText style={styles.link}>Sign Up</MyText>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.BrandPrimary, fontSize: 14 },
});
