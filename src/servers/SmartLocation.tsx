import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';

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
      <PressableOpacityButton
        accessibilityLabel="SmartLocationCheck"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: on }}
        hitSlop={20}
        onPress={onToggle}
      >
        <Ionicons name={on ? 'checkbox' : 'square-outline'} size={24} color={Colors.BrandPrimary} />
      </PressableOpacityButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  label: { flex: 1 },
});
