/*
 * Draws a row of hours, minutes and seconds, and a matching row of dashes for the time before a
 * value is known. Both use the same cell and separator styles, so replacing one with the other
 * does not move the layout. Each row is a single accessible element, so a screen reader speaks its
 * label rather than the separate digits.
 */
import { StyleSheet, View } from 'react-native';

import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

export interface TimeDisplayProps {
  hours: string;
  minutes: string;
  seconds: string;
  accessibilityLabel: string;
}

// Fixed-width cells keep the row from shifting as the digits change.
function Cell({ value }: { value: string }) {
  // Padding only fills up to two characters: '5' becomes '05', while '120' hours stays whole.
  return <MyText style={styles.cell}>{value.padStart(2, '0')}</MyText>;
}

export function TimeDisplay({ hours, minutes, seconds, accessibilityLabel }: TimeDisplayProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={accessibilityLabel}>
      <Cell value={hours} />
      <MyText style={styles.separator}> : </MyText>
      <Cell value={minutes} />
      <MyText style={styles.separator}> : </MyText>
      <Cell value={seconds} />
    </View>
  );
}

export function TimeDisplayLoading() {
  return (
    <View style={styles.row} accessible accessibilityLabel="time loading">
      <MyText style={styles.cell}>-</MyText>
      <MyText style={styles.separator}> : </MyText>
      <MyText style={styles.cell}>-</MyText>
      <MyText style={styles.separator}> : </MyText>
      <MyText style={styles.cell}>-</MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  cell: { width: 48, textAlign: 'center', fontFamily: Fonts.Default.bold, fontSize: 32 },
  separator: { fontFamily: Fonts.Default.bold, fontSize: 32 },
});
