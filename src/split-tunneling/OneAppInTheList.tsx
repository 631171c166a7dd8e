import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';

import type { InstalledApp } from './InstalledAppsModule';

export interface OneAppInTheListProps {
  app: InstalledApp;
  checked: boolean;
  onToggle: (packageName: string) => void;
}

export const OneAppInTheList = memo(function OneAppInTheList({
  app,
  checked,
  onToggle,
}: OneAppInTheListProps) {
  return (
    <PressableOpacityButton
      accessibilityLabel="AppChecked"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => onToggle(app.packageName)}
    >
      <View style={styles.row}>
        {app.icon ? (
          <Image source={{ uri: `data:image/png;base64,${app.icon}` }} style={styles.icon} />
        ) : (
          <View style={styles.icon} />
        )}
        <MyText style={styles.name} numberOfLines={1}>
          {app.appName}
        </MyText>
        <Ionicons
          name={checked ? 'checkbox' : 'square-outline'}
          size={22}
          color={Colors.BrandPrimary}
        />
      </View>
    </PressableOpacityButton>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  icon: { width: 25, height: 25 },
  name: { flex: 1, fontSize: 14 },
});
