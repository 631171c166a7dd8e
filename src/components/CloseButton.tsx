import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { PressableOpacityButton } from './PressableOpacityButton';
import { useEscapeKey } from './useEscapeKey';

export interface CloseButtonProps {
  style?: StyleProp<ViewStyle>;
  /** Called in place of going back one step. */
  onClose?: () => void;
}

/** The close control of a pop-up; on a keyboard, Escape does the same. */
export function CloseButton({ style, onClose }: CloseButtonProps) {
  const navigation = useNavigation();
  const close = onClose ?? (() => navigation.goBack());
  const holder = useRef<View>(null);
  useEscapeKey(holder, close);
  return (
    <View ref={holder} style={style}>
      <PressableOpacityButton accessibilityLabel="Close" hitSlop={15} onPress={close}>
        <Ionicons name="close" size={24} color={Colors.DarkerGray} />
      </PressableOpacityButton>
    </View>
  );
}
