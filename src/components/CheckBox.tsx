import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { type Insets, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { PressableOpacityButton } from './PressableOpacityButton';

export interface CheckBoxProps {
  checked: boolean;
  onToggle: () => void;
  accessibilityLabel: string;
  hitSlop?: number | Insets;
  /** Drawn in a row before the box, inside the same pressable (a row that toggles as a whole). */
  children?: ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
  iconSize?: number;
}

/** A check box that tells screen readers whether it is checked. */
export function CheckBox({
  checked,
  onToggle,
  accessibilityLabel,
  hitSlop,
  children,
  rowStyle,
  iconSize = 24,
}: CheckBoxProps) {
  return (
    <PressableOpacityButton
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      onPress={onToggle}
    >
      <View style={[styles.row, rowStyle]}>
        {children}
        <Ionicons
          name={checked ? 'checkbox' : 'square-outline'}
          size={iconSize}
          color={Colors.BrandPrimary}
        />
      </View>
    </PressableOpacityButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
