import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

/** A titled group of settings rows with a line under it. */
export function SettingsSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <MyText style={styles.title}>{title}</MyText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: 1, borderBottomColor: Colors.SettingsBorder },
  title: { fontFamily: Fonts.Default.semiBold, fontSize: 18, color: Colors.DarkTitleText },
});
