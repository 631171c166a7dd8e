/*
 * Draws one row of the app list, a checkbox with icon and name, and reports a toggle by package
 * name. Being memoized, a row is skipped on a rerender as long as the parent passes the same app
 * object, tick and onToggle.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CheckBox } from '@/components/CheckBox';
import { MyText } from '@/components/MyText';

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
  // Without an icon an empty box of the same size keeps the names aligned.
  return (
    <CheckBox
      accessibilityLabel="AppChecked"
      checked={checked}
      onToggle={() => onToggle(app.packageName)}
      rowStyle={styles.row}
      iconSize={22}
    >
      {app.icon ? (
        <Image source={{ uri: `data:image/png;base64,${app.icon}` }} style={styles.icon} />
      ) : (
        <View style={styles.icon} />
      )}
      <MyText style={styles.name} numberOfLines={1}>
        {app.appName}
      </MyText>
    </CheckBox>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 10 },
  icon: { width: 25, height: 25 },
  name: { flex: 1, fontSize: 14 },
});
