/*
 * Footer below the sign-in and registration forms that asks the opposite question and links to the
 * other form. Both texts depend on isRegister, as does the way of navigating.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';
import { useRootNavigation } from '@/navigation/navigationHandles';
import { RegisterRouteNames, RootRouteNames } from '@/navigation/routes';

import {
  getAlternativeActionLinkText,
  getAlternativeActionMessageText,
} from './loginOrRegisterTexts';

/** The link to the other of the two forms. */
export function LoginRegisterFooter({ isRegister }: { isRegister: boolean }) {
  const navigation = useRootNavigation();
  // Serves as both the visible text and the accessibility label, by which the tests find the link.
  const linkText = getAlternativeActionLinkText(isRegister);
  // The two directions differ: popTo goes back to a Login screen already in the stack, so
  // switching to and fro does not pile up screens, while registration is entered through its
  // nested navigator.
  const openOtherForm = () =>
    isRegister
      ? navigation.popTo(RootRouteNames.Login)
      : navigation.navigate(RootRouteNames.RegisterRoutes, { screen: RegisterRouteNames.Register });

  return (
    <View style={styles.row}>
      <MyText style={styles.question}>{getAlternativeActionMessageText(isRegister)}</MyText>
      <Pressable accessibilityLabel={linkText} accessibilityRole="link" onPress={openOtherForm}>
        <MyText style={styles.link}>{linkText}</MyText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  question: { color: Colors.Gray },
  link: { color: Colors.BrandPrimary, fontFamily: Fonts.Default.semiBold },
});
