import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

export interface SetupItemProps {
  icon: ReactNode;
  label: string;
  subtitle?: string;
  isFirst?: boolean;
  /** The control at the right end. */
  children?: ReactNode;
}

/** One settings row: an icon, the label with its subtitle, and room for a control. */
export function SetupItem({ icon, label, subtitle, isFirst = false, children }: SetupItemProps) {
  return (
    <View style={[styles.row, isFirst ? styles.first : styles.following]}>
      <View style={styles.side}>{icon}</View>
      <View style={styles.texts}>
        <MyText style={styles.label}>{label}</MyText>
        {subtitle ? <MyText style={styles.subtitle}>{subtitle}</MyText> : null}
      </View>
      <View style={styles.side}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  first: { marginTop: 16 },
  following: { marginTop: 6 },
  side: { width: 50, alignItems: 'center' },
  texts: { flex: 1 },
  label: { fontFamily: Fonts.Default.semiBold, fontSize: 14, color: Colors.DarkTitleText },
  subtitle: { fontSize: 12, color: Colors.DarkGray },
});
