import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootState } from '@/app/rootReducer';
import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

import { useRootNavigation } from './navigationHandles';
import { MyAccountRouteNames, RootRouteNames, SettingsRouteNames } from './routes';
import { createSupportService } from './supportService';

interface MenuEntryProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
}

function MenuEntry({ icon, label, onPress }: MenuEntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={{ top: 12, bottom: 12 }}
      onPress={onPress}
      style={styles.entry}
    >
      <Ionicons name={icon} size={20} color={Colors.White} />
      <MyText style={styles.label}>{label}</MyText>
    </Pressable>
  );
}

/** The three menu entries. */
export function Menu() {
  const navigation = useRootNavigation();
  const store = useStore<RootState>();
  const supportService = useMemo(
    () => createSupportService(() => store.getState().user.user),
    [store],
  );

  return (
    <View style={styles.entries}>
      <MenuEntry
        icon="person-outline"
        label="My Account"
        onPress={() =>
          navigation.navigate(RootRouteNames.MyAccountRoutes, { screen: MyAccountRouteNames.Main })
        }
      />
      <MenuEntry
        icon="chatbubbles-outline"
        label="Support"
        onPress={() => supportService.start()}
      />
      <MenuEntry
        icon="settings-outline"
        label="Settings"
        onPress={() =>
          navigation.navigate(RootRouteNames.SettingsRoutes, { screen: SettingsRouteNames.Main })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entries: { gap: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { color: Colors.White, fontFamily: Fonts.Default.semiBold, fontSize: 14 },
});
