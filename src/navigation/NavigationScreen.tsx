import Ionicons from '@expo/vector-icons/Ionicons';
import { I18nManager, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';
import { Screen } from '@/components/Screen';
import { LogoutButton } from '@/session/LogoutButton';

import { LegalInformationButtons } from './LegalInformationButtons';
import { Menu } from './Menu';
import { useRootNavigation } from './navigationHandles';
import { UserInfoSection } from './UserInfoSection';
import { VersionInfo } from './VersionInfo';

/** The menu: who is signed in, the entries, sign-out, the legal links and the version. */
export function NavigationScreen() {
  const navigation = useRootNavigation();
  return (
    <Screen style={styles.screen}>
      <View
        style={[styles.background, I18nManager.isRTL && styles.mirrored]}
        pointerEvents="none"
      />
      {/* The menu shows no title; screen readers still get one to start from. */}
      <MyText role="heading" aria-level={1} style={styles.unseenHeading}>
        Menu
      </MyText>
      <View style={styles.header}>
        <PressableOpacityButton
          accessibilityLabel="Close"
          hitSlop={15}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="close" size={28} color={Colors.White} />
        </PressableOpacityButton>
      </View>
      <View style={styles.content}>
        <UserInfoSection />
        <View style={styles.menu}>
          <Menu />
          <LogoutButton />
        </View>
        <View style={styles.legal}>
          <LegalInformationButtons />
          <VersionInfo />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.BrandPrimary },
  background: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    aspectRatio: 0.5134899913,
    backgroundColor: Colors.TransparentLightBackground,
    borderTopLeftRadius: 400,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  unseenHeading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  header: { height: 40, justifyContent: 'center' },
  content: { width: 200, height: 500, marginTop: 50 },
  menu: { marginTop: 48, gap: 24 },
  legal: { marginTop: 48, gap: 12 },
});
