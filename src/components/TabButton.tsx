import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TabButtonProps {
  selected: boolean;
  onPress: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** One tab of a tab bar; screen readers hear which tab is shown. */
export function TabButton({ selected, onPress, children, style }: TabButtonProps) {
  return (
    <Pressable role="tab" aria-selected={selected} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
