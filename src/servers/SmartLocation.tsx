import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { CheckBox } from '@/components/CheckBox';
import { Colors } from '@/components/Colors';

import { ButtonText } from './ButtonText';

export interface SmartLocationProps {
  on: boolean;
  onToggle: () => void;
}

/** Switches the tab from servers grouped by country to servers ordered by distance. */
export function SmartLocation({ on, onToggle }: SmartLocationProps) {
  return (
    <View style={styles.row}>
      <Ionicons name="navigate-circle-outline" size={24} color={Colors.BrandPrimary} />
      <ButtonText style={styles.label}>Smart Location</ButtonText>
      <CheckBox
        accessibilityLabel="SmartLocationCheck"
        checked={on}
        hitSlop={20}
        onToggle={onToggle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  label: { flex: 1 },
});
