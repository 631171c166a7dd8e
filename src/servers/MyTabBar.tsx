import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { TabButton } from '@/components/TabButton';

import { TabText } from './TabText';

/** Equal-width labels over a bottom line; the shown tab is underlined in the brand colour. */
export function MyTabBar({ state, navigation }: MaterialTopTabBarProps) {
  return (
    <View role="tablist" style={styles.bar}>
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <TabButton
            key={route.key}
            selected={focused}
            onPress={onPress}
            style={[styles.tab, focused && styles.focusedTab]}
          >
            <TabText focused={focused}>{route.name.toUpperCase()}</TabText>
          </TabButton>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: 2, borderBottomColor: Colors.LightGray },
  tab: {
    flex: 1,
    paddingVertical: 12,
    marginBottom: -2,
    borderBottomWidth: 2,
    borderBottomColor: Colors.Transparent,
  },
  focusedTab: { borderBottomColor: Colors.BrandPrimary },
});
